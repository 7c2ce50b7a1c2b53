/**
 * One execution context of the store in a worker thread: its own platform and
 * `DBHelper`, on a documents directory the test names for each try, and only
 * the files shared with other contexts. Long-lived, so many tries cost one
 * thread start.
 */
import { parentPort } from 'node:worker_threads';

import { installPlatform, resetContextForTests } from '../../src/platform';
import { clock } from '../../src/platform/system/clock';
import { nodeFiles } from '../platform/node_files';
import { createNodeSqliteDriver } from '../platform/node_sqlite';
import { partialPlatform } from '../../src/platform/unavailable';
import { DBHelper } from '../../src/store/database_helper';

export type ToStoreContext =
  /** A new context on `documentsDirectory`; answered with 'ready'. */
  | { type: 'prepare'; documentsDirectory: string }
  /** Inserts one row per title, one after another; answered with 'inserted'. */
  | { type: 'insert'; titles: string[] };

export interface InsertOutcome {
  title: string;
  id?: number;
  error?: string;
}

export type FromStoreContext =
  { type: 'ready' } | { type: 'inserted'; outcomes: InsertOutcome[]; logs: string[] };

const port = parentPort!;
let logs: string[] = [];

// A failure here is a fault of the harness: unhandled, it ends the worker with an error.
port.on('message', (message: ToStoreContext) => void handle(message));

async function handle(message: ToStoreContext): Promise<void> {
  if (message.type === 'prepare') {
    await resetContextForTests();
    logs = [];
    const lines = logs;
    installPlatform(
      partialPlatform('a store context worker', {
        os: 'android',
        files: nodeFiles(message.documentsDirectory),
        console: { log: (line) => void lines.push(line) },
        clock,
        sqlite: createNodeSqliteDriver(),
      }),
    );
    port.postMessage({ type: 'ready' } satisfies FromStoreContext);
    return;
  }
  const outcomes: InsertOutcome[] = [];
  for (const title of message.titles) {
    try {
      const id = await DBHelper.instance.insert({
        title,
        body: 'body',
        blog: 'https://www.vontix.example/post/1',
        status: 'unread',
        date: '2024-03-05 00:00:00.000',
        datetime: '2024-03-05 14:07:09.123',
      });
      outcomes.push({ title, id });
    } catch (error) {
      outcomes.push({ title, error: String(error) });
    }
  }
  port.postMessage({ type: 'inserted', outcomes, logs } satisfies FromStoreContext);
}
