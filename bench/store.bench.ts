/**
 * The alert store against better-sqlite3 called directly: the same file, the
 * same SQL, side by side in one run. Prints one line per case with the median
 * time of each and ours ÷ raw, and draws the ratios against their goals in
 * store.svg (see charts.mjs for where). Ours runs on the Node driver that tests and benchmarks
 * use (test/platform/node_sqlite.ts), not the phone's.
 *
 *   npx tsx bench/store.bench.ts [--rounds N] [--only name]
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { installPlatform, resetContextForTests } from '../src/platform';
import { YIELD_EVERY_MS } from '../test/platform/node_sqlite';
import type { SqlValue } from '../src/platform';
import { DBHelper } from '../src/store/database_helper';
import type { NewAlertRecord } from '../src/store/alert_record';
import { barsAgainstGoals, writeChart } from './charts.mjs';
import { nodePlatform } from './node_platform';
import { readOptions } from '../scripts/options.mjs';

const { values } = readOptions('npm run bench:store [-- --rounds N --only name --update-docs]', {
  rounds: { kind: 'count', default: 15 },
  only: { kind: 'text' },
  'update-docs': { kind: 'flag' },
});
const ROUNDS: number = values.rounds;
const ONLY: string | undefined = values.only;

const { platform, documentsDirectory } = nodePlatform();
installPlatform(platform);
const helper = DBHelper.instance;

function record(i: number): NewAlertRecord {
  return {
    title: `Title ${i}`,
    body: `Body of message ${i}: a sentence or two, as a notification carries.`,
    blog: `https://www.vontix.example/post/${i}`,
    status: 'unread',
    date: '2026-12-19 00:00:00.000',
    datetime: '2026-12-19 14:07:09.123456',
  };
}

const INSERT =
  'INSERT INTO alert_table (title, body, blog, status, date, datetime) VALUES (?, ?, ?, ?, ?, ?)';
const SELECT_ALL = 'SELECT * FROM alert_table';
const UPDATE_ONE = 'UPDATE alert_table SET status = ? WHERE id = ?';
const UPDATE_ALL = "UPDATE alert_table SET status = 'read'";
const DELETE_ONE = 'DELETE FROM alert_table WHERE id = ?';

type Work = (i: number) => unknown;
type Run = (sql: string, args?: SqlValue[]) => unknown;
type Prepare = (sql: string) => Database.Statement;
/** A raw call, given how to get its statement: prepared once (as the driver keeps them), or on every call. */
type RawWork = (i: number, prepare: Prepare) => unknown;

interface Case {
  name: string;
  /** Largest ours ÷ raw this case should show. */
  goal?: number;
  /** Rows in the table while the case runs. */
  rows: number;
  /** Calls per timed sample, so a sample lasts long enough to time. */
  batch: number;
  ours: Work;
  raw: RawWork;
  /**
   * Untimed, before each call: puts back what the call changes, on the side's own
   * connection, so no side finds its page cache spoilt by another's write.
   */
  before?: (i: number, run: Run) => unknown;
}

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

let beforeSample: () => void = () => {};

async function sample(c: Case, work: Work, start: number, run: Run): Promise<number> {
  beforeSample();
  if (!c.before) {
    const t0 = nowMs();
    for (let i = 0; i < c.batch; i++) await work(start + i);
    return (nowMs() - t0) / c.batch;
  }
  let total = 0;
  for (let i = 0; i < c.batch; i++) {
    await c.before(start + i, run);
    const t0 = nowMs();
    await work(start + i);
    total += nowMs() - t0;
  }
  return total / c.batch;
}

const results: { name: string; value: number; goal?: number }[] = [];

async function measure(
  c: Case,
  prepareOnce: Prepare,
  prepareEach: Prepare,
  runOurs: Run,
): Promise<void> {
  const sides: Work[] = [c.ours, (i) => c.raw(i, prepareOnce), (i) => c.raw(i, prepareEach)];
  const runRaw: Run = (sql, args = []) => prepareOnce(sql).run(...args);
  const runs = [runOurs, runRaw, runRaw];
  const times: number[][] = sides.map(() => []);
  // One untimed pass each: statement caches, page cache and JIT warm on every side.
  for (const [k, work] of sides.entries()) await sample(c, work, k * c.batch, runs[k]!);
  for (let r = 0; r < ROUNDS; r++) {
    const base = (r + 1) * sides.length * c.batch;
    // Rotate who goes first, so drift on a shared machine falls on every side.
    for (let k = 0; k < sides.length; k++) {
      const side = (r + k) % sides.length;
      times[side]!.push(await sample(c, sides[side]!, base + k * c.batch, runs[side]!));
    }
  }
  const [o, w, e] = times.map(median) as [number, number, number];
  // Each round's two samples ran back to back, so their ratio cancels the machine's drift.
  const perRound = median(times[0]!.map((t, r) => t / times[1]![r]!));
  console.log(
    `store ${c.name.padEnd(18)} rows=${String(c.rows).padStart(6)}  ours=${o.toFixed(4)} ms  ` +
      `raw=${w.toFixed(4)} ms  ratio=${(o / w).toFixed(2)}  extra=${((o - w) * 1000).toFixed(0)} us  ` +
      `raw-prepare-each=${e.toFixed(4)} ms  ratio-to-it=${(o / e).toFixed(2)}  ` +
      `ratio-per-round=${perRound.toFixed(2)}` +
      (c.goal === undefined ? '' : `  goal<=${c.goal} ${o / w <= c.goal ? 'met' : 'not met'}`),
  );
  results.push({ name: `${c.name} ${c.rows}`, value: o / w, goal: c.goal });
}

// The other execution context: a worker thread with its own connection to the same file.
const OTHER_CONTEXT = join(__dirname, 'store_other_context.mjs');

const p99 = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};

/**
 * A long run of inserts in this context while the other context writes too: per
 * insert here, the other context's p99 wait for the file, and the longest this
 * context's 1 ms timer went without running. One line per yield setting.
 */
async function yieldCases(): Promise<void> {
  const settings: [string, number][] = [
    ['every statement', 0],
    [`after ${YIELD_EVERY_MS} ms`, YIELD_EVERY_MS],
    ['never', Infinity],
  ];
  const CALLS = 4000;
  const rounds = Math.max(3, Math.round(ROUNDS / 5));
  const results = new Map<string, { insert: number[]; wait: number[]; timer: number[] }>();
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < settings.length; k++) {
      const [name, yieldEveryMs] = settings[(r + k) % settings.length]!;
      // A fresh context per sample: its own platform, store and file.
      await resetContextForTests();
      const own = nodePlatform(undefined, { yieldEveryMs });
      installPlatform(own.platform);
      const store = DBHelper.instance;
      await store.querySpecific();
      const worker = new Worker(OTHER_CONTEXT, {
        workerData: {
          driver: require.resolve('better-sqlite3'),
          path: `${own.documentsDirectory}/Alerts.db`,
        },
      });
      const waits = new Promise<number[]>((resolve, reject) => {
        worker.on('message', (m: unknown) => Array.isArray(m) && resolve(m as number[]));
        worker.on('error', reject);
      });
      await new Promise<void>((resolve) => worker.once('message', () => resolve()));
      let last = performance.now();
      let longest = 0;
      const timer = setInterval(() => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
      }, 1);
      const t0 = nowMs();
      for (let i = 0; i < CALLS; i++) await store.insert(record(i));
      const perCall = (nowMs() - t0) / CALLS;
      longest = Math.max(longest, performance.now() - last);
      clearInterval(timer);
      worker.postMessage('stop');
      const entry = results.get(name) ?? { insert: [], wait: [], timer: [] };
      entry.insert.push(perCall);
      entry.wait.push(p99(await waits));
      entry.timer.push(longest);
      results.set(name, entry);
      await worker.terminate();
    }
  }
  console.log(
    `# two contexts: ${CALLS} inserts here while the other context writes every 2 ms; ${rounds} rounds, medians`,
  );
  for (const [name] of settings) {
    const e = results.get(name)!;
    console.log(
      `store yield ${name.padEnd(16)} insert=${median(e.insert).toFixed(4)} ms  ` +
        `other-context-wait-p99=${median(e.wait).toFixed(1)} ms  longest-timer-gap=${median(e.timer).toFixed(1)} ms`,
    );
  }
}

/**
 * The two sides on one file: ours through the helper, raw as a second connection.
 * Both leave the WAL alone, and each sample starts from a checkpointed file (untimed).
 */
async function openSides() {
  // The helper opens (and creates) the file; the raw side is a second connection to it.
  await helper.querySpecific();
  const path = `${documentsDirectory}/Alerts.db`;
  const raw = new Database(path, { timeout: 5000 });
  const insertRaw = raw.prepare(INSERT);
  const prepared = new Map<string, Database.Statement>();
  const prepareOnce: Prepare = (sql) => {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = raw.prepare(sql)));
    return statement;
  };
  const prepareEach: Prepare = (sql) => raw.prepare(sql);

  const fillTo = (rows: number): void => {
    raw.exec('DELETE FROM alert_table');
    raw.transaction(() => {
      for (let i = 0; i < rows; i++) {
        const r = record(i);
        insertRaw.run(r.title, r.body, r.blog, r.status, r.date, r.datetime);
      }
    })();
  };
  // Ours resolves once its statement has run, as the raw call returns once it has.
  const ours = await helper.db;
  const runOurs: Run = (sql, args = []) => ours.run(sql, args);
  // Automatic WAL checkpoints land on whichever call crosses the threshold, so
  // which side pays for them depends on the rotation.
  raw.pragma('wal_autocheckpoint = 0');
  await ours.execute('PRAGMA wal_autocheckpoint = 0');
  const checkpoint = (): void => {
    raw.pragma('wal_checkpoint(TRUNCATE)');
  };
  beforeSample = checkpoint;
  return { raw, prepareOnce, prepareEach, runOurs, fillTo };
}

// What a reader of the list pays as well: every field of every row, newest first.
const readAll = (rows: readonly object[]): number => {
  let length = 0;
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i] as Record<string, unknown>;
    length += String(r.id).length + String(r.title).length + String(r.body).length;
    length += String(r.blog).length + String(r.status).length;
    length += String(r.date).length + String(r.datetime).length;
  }
  return length;
};

/** The cases in the order they run, each made (its table filled) only when `--only` picks it. */
function storeCases(fillTo: (rows: number) => void): (() => Promise<Case | null>)[] {
  const cases: (() => Promise<Case | null>)[] = [];
  const add = (name: string, make: () => Promise<Case> | Case): void => {
    cases.push(async () => (!ONLY || name.includes(ONLY) ? make() : null));
  };

  add('insert', () => {
    fillTo(1000);
    return {
      name: 'insert',
      goal: 1.5,
      rows: 1000,
      batch: 50,
      ours: (i) => helper.insert(record(i)),
      raw: (i, prepare) => {
        const r = record(i);
        return prepare(INSERT).run(r.title, r.body, r.blog, r.status, r.date, r.datetime)
          .lastInsertRowid;
      },
    };
  });
  for (const rows of [100, 1000, 10_000, 100_000]) {
    add(`querySpecific`, () => {
      fillTo(rows);
      return {
        name: 'querySpecific',
        goal: 1.1,
        rows,
        batch: Math.max(1, Math.round(20_000 / rows)),
        ours: () => helper.querySpecific(),
        raw: (_i, prepare) => prepare(SELECT_ALL).all(),
      };
    });
  }
  for (const rows of [10_000, 100_000]) {
    add('querySpecific+read', () => {
      fillTo(rows);
      return {
        name: 'querySpecific+read',
        goal: 1.1,
        rows,
        batch: Math.max(1, Math.round(20_000 / rows)),
        ours: async () => readAll(await helper.querySpecific()),
        raw: (_i, prepare) => readAll(prepare(SELECT_ALL).all() as object[]),
      };
    });
  }
  add('updateStatus', () => {
    fillTo(1000);
    return {
      name: 'updateStatus',
      goal: 1.5,
      rows: 1000,
      batch: 20,
      // SQLite skips writing a row whose value does not change: make it unread first.
      before: (i, run) => run(UPDATE_ONE, ['unread', 1 + (i % 1000)]),
      ours: (i) => helper.updateStatus(1 + (i % 1000)),
      raw: (i, prepare) => prepare(UPDATE_ONE).run('read', 1 + (i % 1000)),
    };
  });
  for (const rows of [1000, 10_000]) {
    add('updateAllStatus', () => {
      fillTo(rows);
      return {
        name: 'updateAllStatus',
        rows,
        batch: 5,
        before: (_i, run) => run("UPDATE alert_table SET status = 'unread'"),
        ours: () => helper.updateAllStatus(),
        raw: (_i, prepare) => prepare(UPDATE_ALL).run(),
      };
    });
  }
  add('deleteAlert', () => {
    // Every call removes a row of its own: ids 1..n are spent in order.
    const rows = 3 * (ROUNDS + 1) * 50 + 1000;
    fillTo(rows);
    return {
      name: 'deleteAlert',
      goal: 1.5,
      rows,
      batch: 50,
      ours: (i) => helper.deleteAlert(i + 1),
      raw: (i, prepare) => prepare(DELETE_ONE).run(i + 1),
    };
  });
  return cases;
}

async function main(): Promise<void> {
  const { raw, prepareOnce, prepareEach, runOurs, fillTo } = await openSides();
  console.log(
    `# store bench: ${ROUNDS} rounds per case, median ms per call; ratio = ours / raw ` +
      '(better-sqlite3 direct, statement prepared once); ratio-to-it = ours / raw preparing on every call',
  );
  console.log(
    '# ours = DBHelper on the Node driver of tests and benchmarks (better-sqlite3), not the phone driver; ' +
      'WAL auto-checkpoint off on both connections, checkpoint (untimed) before each sample',
  );
  for (const make of storeCases(fillTo)) {
    const c = await make();
    if (c) await measure(c, prepareOnce, prepareEach, runOurs);
  }
  raw.close();
  if (!ONLY || 'yield'.includes(ONLY)) await yieldCases();
  if (!ONLY) {
    const path = writeChart(
      'store',
      barsAgainstGoals({ title: 'Store: DBHelper ÷ raw better-sqlite3 (median)', bars: results }),
    );
    console.log(`# chart: ${path}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
