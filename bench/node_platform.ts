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
import { partialPlatform } from '../src/platform/unavailable';

export function nodePlatform(documentsDirectory = mkdtempSync(join(tmpdir(), 'vontix-bench-'))): {
  platform: Platform;
  documentsDirectory: string;
} {
  const platform = partialPlatform('the benchmarks', {
    os: 'android',
    sqlite: createNodeSqliteDriver(),
    files: { documentsDirectory: async () => documentsDirectory },
    console: { log: () => {} },
    clock: { nowMicros: () => Date.now() * 1000 },
  });
  return { platform, documentsDirectory };
}
