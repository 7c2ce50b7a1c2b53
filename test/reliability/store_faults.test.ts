/**
 * Faults of the database file: a documents directory that cannot be written, a
 * damaged "Alerts.db", a file another process keeps locked. A damaged file is
 * set aside, byte for byte, and a fresh one takes its place; any other fault
 * reaches the caller as a clear error, leaves the app running, is tried again
 * by the next operation, and leaves every existing file as it was.
 */
import Database from 'better-sqlite3';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { dbhelper } from '../../src/store/dbhelper_global';
import { drained } from '../../src/kit/log';
import { _firebaseMessagingBackgroundHandler } from '../../src/messaging/background_handler';
import { createNodeSqliteDriver } from '../platform/node_sqlite';
import { FakePlatform, freshContext } from '../platform/fakePlatform';
import { CREATE_ALERT_TABLE } from '../../src/store/database_helper';
import { recordCounts } from './counts';
import { DamagedStoreRace, faultsOf, ROWS_PER_CONTEXT } from './damaged_race';

// Low, so a lock held past it fails the statement in well under a second.
const BUSY_TIMEOUT_MS = 150;

const record = (title: string) => ({
  title,
  body: 'body',
  blog: 'https://www.vontix.example/post/1',
  status: 'unread' as const,
  date: '2024-03-05 00:00:00.000',
  datetime: '2024-03-05 14:07:09.123',
});

const setUp = (documentsDirectory?: string) =>
  freshContext({
    documentsDirectory,
    answers: { sqlite: { open: createNodeSqliteDriver({ busyTimeoutMs: BUSY_TIMEOUT_MS }).open } },
  });

afterAll(() => recordCounts('store faults', { busyTimeoutMs: BUSY_TIMEOUT_MS }));

/** A database file as the app leaves it, with a few rows. */
function storedFile(path: string, rows = 3): Buffer {
  const db = new Database(path);
  db.exec(CREATE_ALERT_TABLE);
  db.pragma('user_version = 1');
  const insert = db.prepare(
    'INSERT INTO alert_table (title, body, blog, status, date, datetime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < rows; i++) insert.run(...Object.values(record(`kept ${i}`)));
  db.close();
  return readFileSync(path);
}

/** Opens of the store itself, not of the lock file beside it that orders repairs. */
const storeOpens = (fake: FakePlatform) =>
  fake.callsTo('sqlite', 'open').filter((call) => String(call.args[0]).endsWith('/Alerts.db'));

/** The background handler's road: it completes, and the failure is one log line. */
async function deliverInBackground(fake: FakePlatform): Promise<string[]> {
  const before = fake.logs.length;
  await expect(
    _firebaseMessagingBackgroundHandler({
      messageId: 'm1',
      notification: { title: 't', body: 'b' },
      data: { blog: 'https://www.vontix.example/post/2' },
    }),
  ).resolves.toBeUndefined();
  await drained();
  return fake.logs.slice(before).filter((l) => l.startsWith('Unobserved error'));
}

describe('documents directory that cannot be written', () => {
  // Root ignores permissions, so the blocker is a regular file where a directory should be.
  const blockers: [string, (root: string) => { documents: string; blocker: string }][] = [
    [
      'a regular file in the directory path',
      (root) => {
        writeFileSync(join(root, 'Documents'), 'not a directory');
        return { documents: join(root, 'Documents', 'app'), blocker: join(root, 'Documents') };
      },
    ],
  ];

  test.each(blockers)(
    '%s: each operation fails clearly, the open is retried, and it works once writable',
    async (_, block) => {
      const root = new FakePlatform().documentsDirectory;
      const { documents, blocker } = block(root);
      const before = readFileSync(blocker);
      const fake = await setUp(documents);
      const cannotOpen = /Cannot open database|unable to open database/;

      await expect(dbhelper().insert(record('lost?'))).rejects.toThrow(cannotOpen);
      await expect(dbhelper().querySpecific()).rejects.toThrow(cannotOpen);
      expect(await deliverInBackground(fake)).toEqual([
        expect.stringMatching(/^Unobserved error: .*(Cannot open database|unable to open)/),
      ]);
      // Each operation tries again; with no directory, its first open (the lock's) fails.
      expect(fake.callsTo('sqlite', 'open')).toHaveLength(3);
      expect(readFileSync(blocker)).toEqual(before);

      rmSync(join(root, 'Documents'), { recursive: true });
      mkdirSync(documents, { recursive: true });
      await expect(dbhelper().insert(record('kept'))).resolves.toBe(1);
      expect((await dbhelper().querySpecific()).map((r) => r.title)).toEqual(['kept']);
    },
  );
});

describe('damaged Alerts.db', () => {
  const real = (fake: FakePlatform) => storedFile(join(fake.documentsDirectory, 'scratch.db'), 400);
  const damages: [string, RegExp, (fake: FakePlatform) => Buffer | 'directory'][] = [
    [
      'garbage bytes',
      /file is not a database/,
      () => Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 256)),
    ],
    [
      'a SQLite header over garbage',
      /file is not a database/,
      () => Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(4080, 0xab)]),
    ],
    [
      'the first half of a real file',
      /malformed/,
      (fake) => {
        const bytes = real(fake);
        return bytes.subarray(0, Math.floor(bytes.length / 2));
      },
    ],
    [
      'a real first page over garbage pages',
      /malformed/,
      (fake) => {
        const bytes = real(fake);
        return Buffer.concat([bytes.subarray(0, 4096), Buffer.alloc(bytes.length - 4096, 0x5a)]);
      },
    ],
    [
      'a SQLite file at user version 1 without the table',
      /user version 1 without the tables/,
      (fake) => {
        const scratch = join(fake.documentsDirectory, 'scratch.db');
        const db = new Database(scratch);
        db.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('keep me')");
        db.pragma('user_version = 1');
        db.close();
        return readFileSync(scratch);
      },
    ],
    ['a directory named Alerts.db', /unable to open database file/, () => 'directory'],
  ];

  test.each(damages)(
    '%s: set aside under a dated name, one log line, and every message is kept in a fresh file',
    async (_, reason, damage) => {
      const fake = await setUp();
      const path = join(fake.documentsDirectory, 'Alerts.db');
      const bytes = damage(fake);
      if (bytes === 'directory') {
        mkdirSync(path);
        writeFileSync(join(path, 'keep'), 'user data');
      } else writeFileSync(path, bytes);
      rmSync(join(fake.documentsDirectory, 'scratch.db'), { force: true });

      await expect(dbhelper().insert(record('first'))).resolves.toBe(1);
      for (let i = 0; i < 4; i++) expect(await deliverInBackground(fake)).toEqual([]);
      expect((await dbhelper().querySpecific()).map((r) => r.title)).toEqual([
        'first',
        't',
        't',
        't',
        't',
      ]);

      const notices = fake.logs.filter((l) => l.startsWith('Alerts store damaged'));
      expect(notices).toEqual([expect.stringMatching(reason)]);
      const aside = readdirSync(fake.documentsDirectory).filter((n) => !n.startsWith('Alerts.db'));
      expect(aside).toEqual([
        expect.stringMatching(/^Alerts\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z\.db$/),
      ]);
      expect(notices[0]).toContain(aside[0]);
      const kept = join(fake.documentsDirectory, aside[0]!);
      if (bytes === 'directory') expect(readFileSync(join(kept, 'keep'), 'utf8')).toBe('user data');
      else expect(readFileSync(kept)).toEqual(bytes);
      // One look, under the repair lock, and the fresh file.
      expect(storeOpens(fake)).toHaveLength(2);
    },
    // Writing the 400-row file commits row by row, each waiting for the disk: on a busy
    // machine that alone can outlast jest's default five seconds.
    30_000,
  );

  test('a second damaged file in the same moment gets a name of its own', async () => {
    const fake = await setUp();
    const path = join(fake.documentsDirectory, 'Alerts.db');
    const now = new Date('2026-01-02T03:04:05.678Z');
    jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      for (const garbage of ['first garbage', 'second garbage']) {
        writeFileSync(path, garbage.repeat(300));
        await expect(dbhelper().insert(record('new'))).resolves.toBe(1);
        // The next launch: a new context on the same documents directory.
        await setUp(fake.documentsDirectory);
      }
    } finally {
      jest.useRealTimers();
    }
    expect(readdirSync(fake.documentsDirectory).sort()).toEqual([
      'Alerts.damaged-2026-01-02T03-04-05-678Z-2.db',
      'Alerts.damaged-2026-01-02T03-04-05-678Z.db',
      'Alerts.db',
      'Alerts.db-lock',
    ]);
    expect(
      readFileSync(
        join(fake.documentsDirectory, 'Alerts.damaged-2026-01-02T03-04-05-678Z-2.db'),
        'utf8',
      ),
    ).toMatch(/^second/);
  });
});

describe('two contexts that meet a damaged Alerts.db at once', () => {
  const TRIES = 20;

  test(`${TRIES} tries: every row whose insert returned an id is kept, one file set aside, no error`, async () => {
    const race = new DamagedStoreRace();
    const faults: string[] = [];
    let inserted = 0;
    try {
      for (let i = 0; i < TRIES; i++) {
        const outcome = await race.tryOnce();
        inserted += outcome.inserted;
        faults.push(...faultsOf(outcome).map((fault) => `try ${i}: ${fault}`));
      }
    } finally {
      await race.close();
    }
    expect(faults).toEqual([]);
    expect(inserted).toBe(TRIES * 2 * ROWS_PER_CONTEXT);
    recordCounts('damaged store race', {
      tries: TRIES,
      rowsPerContext: ROWS_PER_CONTEXT,
      inserted,
    });
  }, 60_000);
});

test.each([
  ['garbage', (lock: string) => writeFileSync(lock, 'not a database'.repeat(400))],
  ['a directory', (lock: string) => mkdirSync(lock)],
  ['a dangling link', (lock: string) => symlinkSync(`${lock}-target`, lock)],
])('%s at the lock file beside Alerts.db: set aside, and the store opens', async (_, block) => {
  const fake = await setUp();
  const lock = join(fake.documentsDirectory, 'Alerts.db-lock');
  block(lock);
  await expect(dbhelper().insert(record('first'))).resolves.toBe(1);
  expect(lstatSync(lock).isFile()).toBe(true);
  expect(existsSync(`${lock}-target`)).toBe(false);
  expect(fake.logs).toEqual([expect.stringMatching(/^Alerts store lock unusable .*set aside as/)]);
});

describe('a symbolic link at the path of Alerts.db', () => {
  // Outside the documents directory, and a name inside it: the link is never
  // opened through, wherever it points, and is set aside as it is.
  const links: [string, (documents: string, outside: string) => string, boolean][] = [
    ['dangling, to a file outside', (_, outside) => join(outside, 'planted.db'), false],
    ['to a store outside', (_, outside) => join(outside, 'planted.db'), true],
    ['to a store inside', (documents) => join(documents, 'other.db'), true],
  ];

  test.each(links)(
    '%s: what it points to is neither made, opened nor moved, and a fresh file takes its place',
    async (_, where, targetExists) => {
      const fake = await setUp();
      const outside = new FakePlatform().documentsDirectory;
      const target = where(fake.documentsDirectory, outside);
      const bytes = targetExists ? storedFile(target) : null;
      const path = join(fake.documentsDirectory, 'Alerts.db');
      symlinkSync(target, path);

      await expect(dbhelper().insert(record('first'))).resolves.toBe(1);
      expect((await dbhelper().querySpecific()).map((r) => r.title)).toEqual(['first']);

      expect(lstatSync(path).isFile()).toBe(true);
      if (bytes) expect(readFileSync(target)).toEqual(bytes);
      else expect(existsSync(target)).toBe(false);
      const aside = readdirSync(fake.documentsDirectory).filter((n) => n.includes('.damaged-'));
      expect(aside).toEqual([expect.stringMatching(/^Alerts\.damaged-.*\.db$/)]);
      expect(readlinkSync(join(fake.documentsDirectory, aside[0]!))).toBe(target);
      expect(fake.logs.filter((l) => l.startsWith('Alerts store damaged'))).toEqual([
        expect.stringMatching(/symbolic link/),
      ]);
    },
  );
});

/** Another process's connection that holds an exclusive lock until told to let go. */
async function lockHolder(path: string): Promise<{ release(): Promise<void> }> {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const Database = require(workerData.module);
     const db = new Database(workerData.path);
     db.exec('BEGIN EXCLUSIVE');
     parentPort.postMessage('locked');
     parentPort.once('message', () => { db.exec('COMMIT'); db.close(); parentPort.postMessage('released'); });`,
    { eval: true, workerData: { path, module: require.resolve('better-sqlite3') } },
  );
  const next = () =>
    new Promise<void>((resolve, reject) => {
      worker.once('message', () => resolve());
      worker.once('error', reject);
    });
  await next();
  return {
    async release() {
      const released = next();
      worker.postMessage('release');
      await released;
      await worker.terminate();
    },
  };
}

describe('a file locked by another process past the busy timeout', () => {
  test('while the app opens it: the open fails clearly and is tried again once the lock is gone', async () => {
    const fake = await setUp();
    const path = join(fake.documentsDirectory, 'Alerts.db');
    const bytes = storedFile(path);
    const lock = await lockHolder(path);
    try {
      await expect(dbhelper().insert(record('new'))).rejects.toThrow(/database is locked/);
      await expect(dbhelper().querySpecific()).rejects.toThrow(/database is locked/);
      expect(await deliverInBackground(fake)).toEqual([
        expect.stringMatching(/^Unobserved error: .*database is locked/),
      ]);
      expect(storeOpens(fake)).toHaveLength(3);
    } finally {
      await lock.release();
    }
    expect(readFileSync(path)).toEqual(bytes);
    await expect(dbhelper().insert(record('new'))).resolves.toBe(4);
    expect((await dbhelper().querySpecific()).map((r) => r.title)).toEqual([
      'kept 0',
      'kept 1',
      'kept 2',
      'new',
    ]);
  });

  test('a fresh file locked before it has a table: fails clearly, the table is made once free', async () => {
    const fake = await setUp();
    const path = join(fake.documentsDirectory, 'Alerts.db');
    const lock = await lockHolder(path);
    try {
      await expect(dbhelper().insert(record('new'))).rejects.toThrow(/database is locked/);
    } finally {
      await lock.release();
    }
    await expect(dbhelper().insert(record('new'))).resolves.toBe(1);
  });

  test('after the app has opened it: each statement fails clearly, the connection carries on', async () => {
    const fake = await setUp();
    const path = join(fake.documentsDirectory, 'Alerts.db');
    storedFile(path);
    expect(await dbhelper().querySpecific()).toHaveLength(3);
    const bytes = readFileSync(path);
    const lock = await lockHolder(path);
    try {
      await expect(dbhelper().insert(record('new'))).rejects.toThrow(/database is locked/);
      await expect(dbhelper().querySpecific()).rejects.toThrow(/database is locked/);
      await expect(dbhelper().deleteAlert(1)).rejects.toThrow(/database is locked/);
      expect(await deliverInBackground(fake)).toEqual([
        expect.stringMatching(/^Unobserved error: .*database is locked/),
      ]);
    } finally {
      await lock.release();
    }
    expect(readFileSync(path)).toEqual(bytes);
    expect(storeOpens(fake)).toHaveLength(1);
    await expect(dbhelper().insert(record('new'))).resolves.toBe(4);
    expect(await dbhelper().querySpecific()).toHaveLength(4);
  });
});
