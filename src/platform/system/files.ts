// The application documents directory through expo-file-system, as plain paths.
import { File, Paths } from 'expo-file-system';

import type { FileSystem } from '../types';

const scheme = 'file://';

export const files: FileSystem = {
  async documentsDirectory() {
    const uri = Paths.document.uri;
    const path = uri.startsWith(scheme) ? decodeURI(uri.slice(scheme.length)) : uri;
    return path.replace(/\/+$/, '');
  },
  writeFileSync(path, bytes) {
    new File(path.startsWith('/') ? `${scheme}${encodeURI(path)}` : path).write(bytes);
  },
};
