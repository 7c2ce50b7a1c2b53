/**
 * The alert store against better-sqlite3 called directly: the same file, the
 * same SQL, side by side in one run. Prints one line per case with the median
 * time of each and ours ÷ raw.
 *
 *   npx tsx bench/store.bench.ts [--rounds N] [--only name]
 */
import Database from 'better-sqlite3';

import { installPlatform } from '../src/platform';
import type { SqlValue } from '../src/platform';
import { DBHelper } from '../src/store/database_helper';
import type { NewAlertRecord } from '../src/store/alert_record';
import { nodePlatform } from './node_platform';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const ROUNDS = Number(option('rounds') ?? 15);
const ONLY = option('only');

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

async function sample(c: Case, work: Work, start: number, run: Run): Promise<number> {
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
  console.log(
    `store ${c.name.padEnd(18)} rows=${String(c.rows).padStart(6)}  ours=${o.toFixed(4)} ms  ` +
      `raw=${w.toFixed(4)} ms  ratio=${(o / w).toFixed(2)}  extra=${((o - w) * 1000).toFixed(0)} us  ` +
      `raw-prepare-each=${e.toFixed(4)} ms  ratio-to-it=${(o / e).toFixed(2)}`,
  );
}

async function main(): Promise<void> {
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
  // Ours completes its updates before their statement runs; a statement queued
  // behind it on the same connection marks the moment the update is done.
  const flushOurs = async (): Promise<void> => {
    await (await helper.db).select('SELECT 1');
  };
  const ours = await helper.db;
  const runOurs: Run = (sql, args = []) => ours.run(sql, args);
  const flushRaw = (prepare: Prepare): void => {
    prepare('SELECT 1').get();
  };

  const cases: (() => Promise<Case | null>)[] = [];
  const add = (name: string, make: () => Promise<Case> | Case): void => {
    cases.push(async () => (!ONLY || name.includes(ONLY) ? make() : null));
  };

  add('insert', () => {
    fillTo(1000);
    return {
      name: 'insert',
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
        rows,
        batch: Math.max(1, Math.round(20_000 / rows)),
        ours: () => helper.querySpecific(),
        raw: (_i, prepare) => prepare(SELECT_ALL).all(),
      };
    });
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
  for (const rows of [10_000, 100_000]) {
    add('querySpecific+read', () => {
      fillTo(rows);
      return {
        name: 'querySpecific+read',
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
      rows: 1000,
      batch: 20,
      // SQLite skips writing a row whose value does not change: make it unread first.
      before: (i, run) => run(UPDATE_ONE, ['unread', 1 + (i % 1000)]),
      ours: async (i) => {
        await helper.updateStatus(1 + (i % 1000));
        await flushOurs();
      },
      raw: (i, prepare) => {
        prepare(UPDATE_ONE).run('read', 1 + (i % 1000));
        flushRaw(prepare);
      },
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
        ours: async () => {
          await helper.updateAllStatus();
          await flushOurs();
        },
        raw: (_i, prepare) => {
          prepare(UPDATE_ALL).run();
          flushRaw(prepare);
        },
      };
    });
  }
  add('deleteAlert', () => {
    // Every call removes a row of its own: ids 1..n are spent in order.
    const rows = 3 * (ROUNDS + 1) * 50 + 1000;
    fillTo(rows);
    return {
      name: 'deleteAlert',
      rows,
      batch: 50,
      ours: (i) => helper.deleteAlert(i + 1),
      raw: (i, prepare) => prepare(DELETE_ONE).run(i + 1),
    };
  });

  console.log(
    `# store bench: ${ROUNDS} rounds per case, median ms per call; ratio = ours / raw ` +
      '(better-sqlite3 direct, statement prepared once); ratio-to-it = ours / raw preparing on every call',
  );
  for (const make of cases) {
    const c = await make();
    if (c) await measure(c, prepareOnce, prepareEach, runOurs);
  }
  raw.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
