/**
 * A second execution context in a worker thread: its own platform, its own
 * globals and its own database connection to the same file as the test's.
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { _firebaseMessagingBackgroundHandler } from '../../src/messaging/background_handler';
import type { PushMessage } from '../../src/platform';
import { installPlatform } from '../../src/platform';
import { clock } from '../../src/platform/system/clock';
import { partialPlatform } from '../../src/platform/unavailable';
import { nodeFiles } from '../platform/node_files';
import { createNodeSqliteDriver } from '../platform/node_sqlite';

export interface BackgroundContextData {
  documentsDirectory: string;
}

export type ToBackground =
  | { type: 'messages'; messages: PushMessage[] }
  /**
   * Takes an exclusive lock on the file. With `ms`, holds it that long, blocking this
   * thread as a long write would; without, holds it until 'release'.
   */
  | { type: 'hold'; path: string; ms?: number }
  | { type: 'release' };

export type FromBackground =
  | { type: 'log'; line: string }
  | { type: 'handled'; count: number }
  | { type: 'held' }
  | { type: 'released' }
  | { type: 'error'; message: string };

const port = parentPort!;
const { documentsDirectory } = workerData as BackgroundContextData;
const send = (message: FromBackground) => port.postMessage(message);

installPlatform(
  partialPlatform('the test worker context', {
    os: 'android',
    firebase: { initializeApp: async () => {} },
    files: nodeFiles(documentsDirectory),
    console: { log: (line) => send({ type: 'log', line }) },
    clock,
    sqlite: createNodeSqliteDriver(),
  }),
);

port.on('message', (message: ToBackground) => {
  if (message.type === 'messages') {
    void (async () => {
      for (const m of message.messages) await _firebaseMessagingBackgroundHandler(m);
      send({ type: 'handled', count: message.messages.length });
    })().catch((error: unknown) => send({ type: 'error', message: String(error) }));
  } else if (message.type === 'hold') {
    const db = new Database(message.path);
    db.exec('BEGIN EXCLUSIVE');
    send({ type: 'held' });
    holding = db;
    if (message.ms !== undefined) {
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, message.ms);
      release();
    }
  } else {
    release();
  }
});

let holding: Database.Database | undefined;
function release(): void {
  if (!holding) return;
  holding.exec('COMMIT');
  holding.close();
  holding = undefined;
  send({ type: 'released' });
}
