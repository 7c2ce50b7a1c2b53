// The application documents directory through expo-file-system, as plain paths.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from '../types';

const scheme = 'file://';
const uriOf = (path: string): string =>
  path.startsWith('/') ? `${scheme}${encodeURI(path)}` : path;

export const files: FileSystem = {
  async documentsDirectory() {
    const uri = Paths.document.uri;
    const path = uri.startsWith(scheme) ? decodeURI(uri.slice(scheme.length)) : uri;
    return path.replace(/\/+$/, '');
  },
  writeFileSync(path, bytes) {
    new File(uriOf(path)).write(bytes);
  },
  async entryKind(path) {
    const { exists, isDirectory } = Paths.info(uriOf(path));
    return !exists ? null : isDirectory ? 'directory' : 'file';
  },
  async rename(path, newName) {
    const { exists, isDirectory } = Paths.info(uriOf(path));
    if (!exists) throw new Error(`nothing to rename at ${path}`);
    // The library's rename replaces what is in the way; nothing may be lost here.
    if (Paths.info(uriOf(`${path.slice(0, path.lastIndexOf('/') + 1)}${newName}`)).exists) {
      throw new Error(`${newName} already exists`);
    }
    (isDirectory ? new Directory(uriOf(path)) : new File(uriOf(path))).rename(newName);
  },
};
