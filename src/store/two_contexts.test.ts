// The UI and the background handler's context write one file through their own
// connections at the same time. The second context is a real worker thread.
import { join } from 'node:path';

import { createNodeSqliteDriver } from '../../test/platform/node_sqlite';
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import { BackgroundWorker } from '../../test/workers/background_worker';
import type { NewAlertRecord } from './alert_record';
import { DBHelper } from './database_helper';

// Replaces Jest's default of five seconds, since these tests wait on a real thread and on file
// locks.
jest.setTimeout(30_000);

let fake: FakePlatform;
let worker: BackgroundWorker;

beforeEach(async () => {
  // The context comes first because the worker must be given its directory: that is how both sides
  // reach the same Alerts.db.
  fake = await freshContext();
  worker = new BackgroundWorker({ documentsDirectory: fake.documentsDirectory });
});

afterEach(() => worker.terminate());

/**
 * No id is given, so SQLite assigns it, and ids stay distinct across both connections.
 */
const uiRecord = (n: number): NewAlertRecord => ({
  title: `ui ${n}`,
  body: 'body',
  blog: 'https://www.vontix.example/post/ui',
  status: 'unread',
  date: '2024-03-05 00:00:00.000',
  datetime: '2024-03-05 12:00:00.000',
});

test('both contexts insert at once, from a fresh install, and every row is kept', async () => {
  const count = 150;
  worker.send({
    type: 'messages',
    messages: Array.from({ length: count }, (_, n) => ({
      messageId: `bg-${n}`,
      notification: { title: `bg ${n}`, body: 'body' },
      data: { blog: 'https://www.vontix.example/post/bg' },
    })),
  });
  // Start once the other context is running, so both open the fresh file together.
  await worker.until(() => worker.logs.length > 0);
  // Every insert starts before any open has finished, so each finds no cached connection and calls
  // initDb itself.
  const ui = Array.from({ length: count }, (_, n) => DBHelper.instance.insert(uiRecord(n)));
  await Promise.all(ui);
  // The worker's rows must all be in before the table is read, and its log lines are the only sign
  // of that here.
  await worker.until(() => worker.logs.filter((l) => l.startsWith('iddddd')).length === count);

  expect(worker.logs.filter((l) => l.startsWith('Unobserved'))).toEqual([]);
  // The order in which the two writers interleave is not fixed, so titles are compared sorted.
  // Duplicates are kept, so a row stored twice fails as surely as a lost one.
  const rows = await DBHelper.instance.querySpecific();
  const titles = rows.map((r) => r.title).sort();
  const expected = Array.from({ length: count }, (_, n) => [`bg ${n}`, `ui ${n}`])
    .flat()
    .sort();
  expect(titles).toEqual(expected);
  expect(new Set(rows.map((r) => r.id)).size).toBe(2 * count);
});

describe('a write while the other context holds the file', () => {
  async function insertWhileHeld(ms?: number): Promise<number> {
    // This read opens the database and creates the table beforehand, so the later insert meets the
    // lock on its write and not while opening.
    await DBHelper.instance.querySpecific();
    worker.send({ type: 'hold', path: join(fake.documentsDirectory, 'Alerts.db'), ms });
    // Inserting before the worker reports the lock could succeed without ever having to wait.
    await worker.until((got) => got.some((m) => m.type === 'held'));
    return DBHelper.instance.insert(uiRecord(1));
  }

  test('waits for it and lands', async () => {
    // An id of 1 is the first row of an empty table.
    expect(await insertWhileHeld(400)).toBe(1);
    expect(await DBHelper.instance.querySpecific()).toHaveLength(1);
  });

  test('is refused as busy by a connection without a busy timeout', async () => {
    // This must be set before the first query, because the connection opened there is cached and
    // reused.
    fake.answer('sqlite', 'open', (path) =>
      createNodeSqliteDriver({ busyTimeoutMs: 0 }).open(path),
    );
    // Held until released, so however slow the machine the write asks while it is taken.
    await expect(insertWhileHeld()).rejects.toThrow(/locked|busy/i);
    worker.send({ type: 'release' });
    // With no busy timeout, an insert sent before the lock is gone would be refused again.
    await worker.until((got) => got.some((m) => m.type === 'released'));
    // Getting id 1 shows that the refused insert left no row behind.
    expect(await DBHelper.instance.insert(uiRecord(2))).toBe(1);
  });
});
