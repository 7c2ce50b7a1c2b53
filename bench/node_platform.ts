/**
 * The smallest Platform for benchmarks run by tsx: real SQLite (better-sqlite3)
 * on a temp documents directory. The fake kit needs React Native, which plain
 * Node cannot load; every other service here fails loudly if a path reaches it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Platform } from '../src/platform/types';
import { clock } from '../src/platform/clock';
import { createNodeSqliteDriver } from '../src/platform/sqlite.node';

export function nodePlatform(
  documentsDirectory = mkdtempSync(join(tmpdir(), 'vontix-bench-')),
  driver: Parameters<typeof createNodeSqliteDriver>[0] = {},
): {
  platform: Platform;
  documentsDirectory: string;
} {
  const known: Partial<Platform> = {
    os: 'android',
    sqlite: createNodeSqliteDriver(driver),
    files: {
      documentsDirectory: async () => documentsDirectory,
      writeFileSync: () => {
        throw new Error('bench platform: no file writes');
      },
    },
    console: { log: () => {} },
    clock,
  };
  const platform = new Proxy(known, {
    get(target, key) {
      if (key in target) return target[key as keyof Platform];
      throw new Error(`bench platform: ${String(key)} is not available`);
    },
  }) as Platform;
  return { platform, documentsDirectory };
}
