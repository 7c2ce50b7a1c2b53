/**
 * A second execution context in a worker thread, as the messaging service
 * starts one for the background handler: its own platform, globals and
 * connection, sharing only the database file with the test's thread.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { dbhelper } from '../../src/store/dbhelper_global';
import { _firebaseMessagingBackgroundHandler } from '../../src/messaging/background_handler';
import { installPlatform, type Platform } from '../../src/platform';
import { clock } from '../../src/platform/system/clock';
import { nodeFiles } from '../platform/node_files';
import { createNodeSqliteDriver } from '../platform/node_sqlite';
import { partialPlatform } from '../../src/platform/unavailable';
import { churn, timedDriver, waitFor, type ChurnPlan } from './load_plan';

export interface LoadJob {
  documentsDirectory: string;
  /** Messages this context receives through the background handler. */
  messages: { messageId: string; title: string; body: string; blog: string }[];
  /** The other context's rows this one updates and deletes while it inserts. */
  churn: ChurnPlan;
}

export interface LoadReport {
  ids: number[];
  errors: string[];
  logs: string[];
  churned: { updated: number; deleted: number };
  /** When the first insert started and the last one had landed (ms since the epoch). */
  inserting: { from: number; until: number };
}

const lines: string[] = [];
const sqliteNotes: string[] = [];

function backgroundPlatform(documentsDirectory: string): Platform {
  return partialPlatform('the load test background context', {
    os: 'android',
    firebase: { initializeApp: async () => {} },
    files: nodeFiles(documentsDirectory),
    console: { log: (line) => void lines.push(line) },
    clock,
    sqlite: timedDriver(createNodeSqliteDriver(), sqliteNotes),
  });
}

async function run(job: LoadJob): Promise<LoadReport> {
  installPlatform(backgroundPlatform(job.documentsDirectory));
  // Both contexts start on a barrier: ready here, then wait for the test's thread.
  const go = new Promise((resolve) => parentPort!.once('message', resolve));
  parentPort!.postMessage({ ready: true });
  await go;
  const errors: string[] = [];
  const from = Date.now();
  const churning = churn(dbhelper(), job.churn, errors);
  // Messages arrive a few at a time, so inserts interleave with the churn.
  for (let i = 0; i < job.messages.length; i++) {
    const { messageId, title, body, blog } = job.messages[i]!;
    await _firebaseMessagingBackgroundHandler({
      messageId,
      notification: { title, body, android: {} },
      data: { blog },
    }).catch((e: unknown) => errors.push(`handler: ${String(e)}`));
    if (i % 20 === 19) await new Promise((r) => setImmediate(r));
  }
  const settled = () => lines.filter((l) => /^iddd+ : |^Unobserved error/.test(l)).length;
  await waitFor(() => settled() >= job.messages.length, 120_000);
  const inserting = { from, until: Date.now() };
  const churned = await churning;
  for (const line of lines) if (line.startsWith('Unobserved error')) errors.push(line);
  errors.push(...sqliteNotes);
  const ids = lines.filter((l) => /^iddd+ : /.test(l)).map((l) => Number(l.split(' : ')[1]));
  return { ids, errors, logs: lines, churned, inserting };
}

run(workerData as LoadJob).then(
  (report) => parentPort!.postMessage(report),
  (error: unknown) =>
    parentPort!.postMessage({
      ids: [],
      errors: [`worker: ${String(error)}`],
      logs: lines,
      churned: { updated: 0, deleted: 0 },
      inserting: { from: 0, until: 0 },
    }),
);
