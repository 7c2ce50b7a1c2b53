/**
 * The smallest Platform for benchmarks run by tsx: real SQLite (better-sqlite3)
 * on a temp documents directory. The fake kit needs React Native, which plain
 * Node cannot load; every other service here fails loudly if a path reaches it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Platform } from '../src/platform/types';
import { createNodeSqliteDriver } from '../src/platform/testing/node_sqlite';

export function nodePlatform(documentsDirectory = mkdtempSync(join(tmpdir(), 'vontix-bench-'))): {
  platform: Platform;
  documentsDirectory: string;
} {
  const known: Partial<Platform> = {
    os: 'android',
    sqlite: createNodeSqliteDriver(),
    files: {
      documentsDirectory: async () => documentsDirectory,
      writeFileSync: () => {
        throw new Error('bench platform: no file writes');
      },
    },
    console: { log: () => {} },
    clock: { nowMicros: () => Date.now() * 1000 },
  };
  const platform = new Proxy(known, {
    get(target, key) {
      if (key in target) return target[key as keyof Platform];
      throw new Error(`bench platform: ${String(key)} is not available`);
    },
  }) as Platform;
  return { platform, documentsDirectory };
}
