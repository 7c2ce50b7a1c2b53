// The files seam on Node's own file system, for tests and tools.
import { existsSync, lstatSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { FileSystem } from '../../src/platform/types';

export function nodeFiles(documentsDirectory: string): Required<FileSystem> {
  return {
    documentsDirectory: async () => documentsDirectory,
    writeFileSync: (path, bytes) => writeFileSync(path, bytes),
    entryKind: async (path) => {
      let stat;
      try {
        stat = lstatSync(path, { throwIfNoEntry: false });
      } catch (error) {
        // A file where a directory of the path should be: nothing is at the path.
        if ((error as { code?: unknown }).code === 'ENOTDIR') return null;
        throw error;
      }
      if (!stat) return null;
      return stat.isSymbolicLink() ? 'link' : stat.isDirectory() ? 'directory' : 'file';
    },
    rename: async (path, newName) => {
      const target = join(dirname(path), newName);
      if (existsSync(target)) throw new Error(`${newName} already exists`);
      renameSync(path, target);
    },
  };
}
