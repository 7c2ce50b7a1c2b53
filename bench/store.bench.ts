/**
 * The alert store against better-sqlite3 called directly: the same file, the
 * same SQL, side by side in one run. Prints one line per case with the median
 * time of each and ours ÷ raw.
 *
 *   npx tsx bench/store.bench.ts [--rounds N] [--only name]
 */
import Database from 'better-sqlite3';

import { installPlatform } from '../src/platform';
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

interface Case {
  name: string;
  /** Rows in the table while the case runs. */
  rows: number;
  /** Calls per timed sample, so a sample lasts long enough to time. */
  batch: number;
  ours: Work;
  raw: Work;
  /** Untimed, before each call: puts back what the call changes. */
  before?: Work;
}

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function sample(c: Case, work: Work, start: number): Promise<number> {
  if (!c.before) {
    const t0 = nowMs();
    for (let i = 0; i < c.batch; i++) await work(start + i);
    return (nowMs() - t0) / c.batch;
  }
  let total = 0;
  for (let i = 0; i < c.batch; i++) {
    await c.before(start + i);
    const t0 = nowMs();
    await work(start + i);
    total += nowMs() - t0;
  }
  return total / c.batch;
}

async function measure(c: Case): Promise<void> {
  // One untimed pass each: statement caches, page cache and JIT warm on both sides.
  await sample(c, c.ours, 0);
  await sample(c, c.raw, c.batch);
  const ours: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const base = (r + 1) * 2 * c.batch;
    // Alternate who goes first, so drift on a shared machine falls on both.
    if (r % 2 === 0) {
      ours.push(await sample(c, c.ours, base));
      raw.push(await sample(c, c.raw, base + c.batch));
    } else {
      raw.push(await sample(c, c.raw, base));
      ours.push(await sample(c, c.ours, base + c.batch));
    }
  }
  const o = median(ours);
  const w = median(raw);
  console.log(
    `store ${c.name.padEnd(24)} rows=${String(c.rows).padStart(6)}  ours=${o.toFixed(4)} ms  ` +
      `raw=${w.toFixed(4)} ms  ratio=${(o / w).toFixed(2)}  extra=${((o - w) * 1000).toFixed(0)} us`,
  );
}

async function main(): Promise<void> {
  // The helper opens (and creates) the file; the raw side is a second connection to it.
  await helper.querySpecific();
  const path = `${documentsDirectory}/Alerts.db`;
  const raw = new Database(path, { timeout: 5000 });
  const insertRaw = raw.prepare(INSERT);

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
  const flushRaw = (): void => {
    raw.prepare('SELECT 1').get();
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
      raw: (i) => {
        const r = record(i);
        return raw.prepare(INSERT).run(r.title, r.body, r.blog, r.status, r.date, r.datetime)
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
        raw: () => raw.prepare(SELECT_ALL).all(),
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
        raw: () => readAll(raw.prepare(SELECT_ALL).all() as object[]),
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
      before: (i) => raw.prepare(UPDATE_ONE).run('unread', 1 + (i % 1000)),
      ours: async (i) => {
        await helper.updateStatus(1 + (i % 1000));
        await flushOurs();
      },
      raw: (i) => {
        raw.prepare(UPDATE_ONE).run('read', 1 + (i % 1000));
        flushRaw();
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
        before: () => raw.prepare("UPDATE alert_table SET status = 'unread'").run(),
        ours: async () => {
          await helper.updateAllStatus();
          await flushOurs();
        },
        raw: () => {
          raw.prepare(UPDATE_ALL).run();
          flushRaw();
        },
      };
    });
  }
  add('deleteAlert', () => {
    // Every call removes a row of its own: ids 1..n are spent in order.
    const rows = 2 * (ROUNDS + 1) * 50 + 1000;
    fillTo(rows);
    return {
      name: 'deleteAlert',
      rows,
      batch: 50,
      ours: (i) => helper.deleteAlert(i + 1),
      raw: (i) => raw.prepare(DELETE_ONE).run(i + 1),
    };
  });

  console.log(
    `# store bench: ${ROUNDS} rounds per case, median ms per call; ratio = ours / raw (better-sqlite3 direct)`,
  );
  for (const make of cases) {
    const c = await make();
    if (c) await measure(c);
  }
  raw.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
