/**
 * The smallest Platform for benchmarks run by tsx: real SQLite (better-sqlite3)
 * on a temp documents directory. The fake kit needs React Native, which plain
 * Node cannot load; every other service here fails loudly if a path reaches it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Platform } from '../src/platform/types';
import { clock } from '../src/platform/system/clock';
import { nodeFiles } from '../test/platform/node_files';
import { createNodeSqliteDriver } from '../test/platform/node_sqlite';
import { partialPlatform } from '../src/platform/unavailable';

let benchFolder: string | undefined;

/**
 * A fresh documents directory, inside the one temp folder of this run, which goes when the
 * process ends however it ends: a store bench makes a store per sample.
 */
function documentsFolder(): string {
  if (!benchFolder) {
    const folder = mkdtempSync(join(tmpdir(), 'vontix-bench-'));
    benchFolder = folder;
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
    // Ctrl+C ends the process without 'exit' unless someone listens.
    process.once('SIGINT', () => process.exit(130));
  }
  return mkdtempSync(join(benchFolder, 'documents-'));
}

export function nodePlatform(
  documentsDirectory = documentsFolder(),
  driver: Parameters<typeof createNodeSqliteDriver>[0] = {},
): {
  platform: Platform;
  documentsDirectory: string;
} {
  const platform = partialPlatform('the benchmarks', {
    os: 'android',
    sqlite: createNodeSqliteDriver(driver),
    files: nodeFiles(documentsDirectory),
    console: { log: () => {} },
    clock,
  });
  return { platform, documentsDirectory };
}
