// The browser has no documents directory: a fixed virtual one whose files live in memory,
// where the preview's share sheet reads the picture it shows.
import type { FileSystem } from '../../types';

export const DOCUMENTS_DIRECTORY = '/vontix/documents';

const stored = new Map<string, Uint8Array>();

/** The bytes last written to `path`, or null. */
export function readVirtualFile(path: string): Uint8Array | null {
  return stored.get(path) ?? null;
}

export const files: FileSystem = {
  async documentsDirectory() {
    return DOCUMENTS_DIRECTORY;
  },
  writeFileSync(path, bytes) {
    stored.set(path, bytes.slice());
  },
};
