// The application documents directory through expo-file-system, as plain paths.
import { isSymbolicLink } from 'vontix-native';

import type { FileSystem } from '../types';

// Required on the first use (the store's first opening, the first share), not with the
// first screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof import('expo-file-system') => require('expo-file-system');

const scheme = 'file://';
const uriOf = (path: string): string =>
  path.startsWith('/') ? `${scheme}${encodeURI(path)}` : path;

/**
 * The library's look at a path follows a link there (Android: `java.io.File.exists`;
 * iOS: `FileManager.fileExists(atPath:isDirectory:)`), so a link is asked of the local
 * module's lstat first.
 */
function kindOf(path: string): 'file' | 'directory' | 'link' | null {
  if (isSymbolicLink(path)) return 'link';
  const { exists, isDirectory } = library().Paths.info(uriOf(path));
  if (exists) return isDirectory ? 'directory' : 'file';
  return null;
}

export const files: FileSystem = {
  async documentsDirectory() {
    const uri = library().Paths.document.uri;
    const path = uri.startsWith(scheme) ? decodeURI(uri.slice(scheme.length)) : uri;
    return path.replace(/\/+$/, '');
  },
  writeFileSync(path, bytes) {
    new (library().File)(uriOf(path)).write(bytes);
  },
  async entryKind(path) {
    return kindOf(path);
  },
  async rename(path, newName) {
    const kind = kindOf(path);
    if (kind === null) throw new Error(`nothing to rename at ${path}`);
    // The library's rename replaces what is in the way; nothing may be lost here.
    const { Directory, File, Paths } = library();
    if (Paths.info(uriOf(`${path.slice(0, path.lastIndexOf('/') + 1)}${newName}`)).exists) {
      throw new Error(`${newName} already exists`);
    }
    // Both native renames move a link itself, not what it points to.
    (kind === 'directory' ? new Directory(uriOf(path)) : new File(uriOf(path))).rename(newName);
  },
};
