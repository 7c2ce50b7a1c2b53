/**
 * The UI and the background handler's context write one database file at the
 * same time, each through its own connection. Under load neither may lose a
 * row, see a busy error, or leave the file damaged.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { dbhelper } from '../../src/store/dbhelper_global';
import { createNodeSqliteDriver } from '../platform/node_sqlite';
import { freshContext } from '../platform/fakePlatform';
import { dateText, dateTimeText } from '../../src/store/date_time_text';
import type { LoadJob, LoadReport } from './background_context';
import { recordCounts } from './counts';
import { churn, fateOf, indexOf, timedDriver } from './load_plan';

/** Rows each context inserts. */
const ROWS_PER_CONTEXT = 3000;
const DEADLINE_MS = 150_000;

/**
 * A failure shows how many went wrong and the first few, clipped: when every statement
 * fails (an addon that does not load), the lists run to hundreds of thousands.
 */
const SHOWN = 3;
const firstOf = <T>(list: readonly T[]) => ({
  count: list.length,
  first: list.slice(0, SHOWN).map((x) => (typeof x === 'string' ? x.slice(0, 400) : x)),
});

const message = (prefix: string, i: number) => ({
  messageId: `${prefix}m${i}`,
  title: `${prefix}${i}`,
  body: `body ${i} ✓ ${'x'.repeat(i % 97)}`,
  blog: `https://www.vontix.example/post/${i}?from=${prefix}`,
});

/**
 * Starts the background context and resolves `ready` once it is set up and waiting
 * for `go()`, so both sides begin at once however long the worker took to start.
 */
function startBackgroundContext(job: LoadJob) {
  const worker = new Worker(join(__dirname, 'background_context.js'), { workerData: job });
  // The worker ends by itself once it has reported: terminating it while a
  // statement runs would abort the process inside better-sqlite3.
  let report: LoadReport | null = null;
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const done = new Promise<LoadReport>((resolve, reject) => {
    worker.on('message', (m: LoadReport | { ready: true }) =>
      'ready' in m ? markReady() : (report = m),
    );
    worker.once('error', reject);
    worker.once('exit', (code) =>
      report ? resolve(report) : reject(new Error(`background context exited with ${code}`)),
    );
  });
  return { ready: Promise.race([ready, done]), go: () => worker.postMessage('go'), done };
}

test(
  'each context inserts while the other updates and deletes: no row lost, no busy error',
  async () => {
    const errors: string[] = [];
    const fake = await freshContext({
      answers: { sqlite: { open: timedDriver(createNodeSqliteDriver(), errors).open } },
    });
    const background = startBackgroundContext({
      documentsDirectory: fake.documentsDirectory,
      messages: Array.from({ length: ROWS_PER_CONTEXT }, (_, i) => message('bg-', i)),
      churn: { prefix: 'ui-', count: ROWS_PER_CONTEXT, deadlineMs: DEADLINE_MS },
    });

    await background.ready;
    background.go();
    const insertsFrom = Date.now();
    const churning = churn(
      dbhelper(),
      { prefix: 'bg-', count: ROWS_PER_CONTEXT, deadlineMs: DEADLINE_MS },
      errors,
    );
    const uiIds: number[] = [];
    const moment = Date.now() * 1000;
    for (let start = 0; start < ROWS_PER_CONTEXT; start += 25) {
      const batch = Array.from({ length: Math.min(25, ROWS_PER_CONTEXT - start) }, (_, k) => {
        const { title, body, blog } = message('ui-', start + k);
        return dbhelper()
          .insert({
            title,
            body,
            blog,
            status: 'unread',
            date: dateText(moment),
            datetime: dateTimeText(moment),
          })
          .then((id) => void uiIds.push(id))
          .catch((e: unknown) => void errors.push(`insert: ${String(e)}`));
      });
      await Promise.all(batch);
    }
    const insertsUntil = Date.now();
    const [report, uiChurned] = await Promise.all([background.done, churning]);

    expect(firstOf([...errors, ...report.errors])).toEqual({ count: 0, first: [] });
    expect({ background: report.ids.length, ui: uiIds.length }).toEqual({
      background: ROWS_PER_CONTEXT,
      ui: ROWS_PER_CONTEXT,
    });
    // Ids are not checked for uniqueness: without AUTOINCREMENT, the id of a
    // deleted newest row is handed out again. The rows left are checked below.
    // The two contexts really did write at the same time: their insert windows overlap.
    expect(insertsFrom).toBeLessThan(report.inserting.until);
    expect(report.inserting.from).toBeLessThan(insertsUntil);
    const order = [
      ...uiIds.map((id) => [id, 'ui'] as const),
      ...report.ids.map((id) => [id, 'bg'] as const),
    ]
      .sort((a, b) => a[0] - b[0])
      .map(([, source]) => source);
    const third = Math.ceil(ROWS_PER_CONTEXT / 3);
    expect(uiChurned.deleted).toBe(third);
    expect(report.churned.deleted).toBe(third);

    const file = new Database(join(fake.documentsDirectory, 'Alerts.db'), { readonly: true });
    try {
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      // What keeps the two contexts from starving each other under disk load.
      expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
      const rows = file.prepare('SELECT * FROM alert_table').all() as Record<string, unknown>[];
      const differing: { row: string; expected: unknown; found: unknown }[] = [];
      let duplicates = 0;
      for (const prefix of ['ui-', 'bg-']) {
        const ids = new Set(prefix === 'ui-' ? uiIds : report.ids);
        const mine = rows.filter((r) => indexOf(String(r.title), prefix) !== null);
        const byIndex = new Map(mine.map((r) => [indexOf(String(r.title), prefix)!, r]));
        duplicates += mine.length - byIndex.size;
        for (let i = 0; i < ROWS_PER_CONTEXT; i++) {
          const row = byIndex.get(i);
          const fate = fateOf(i);
          if (fate === 'deleted') {
            if (row) differing.push({ row: `${prefix}${i}`, expected: 'deleted', found: row });
            continue;
          }
          const { title, body, blog } = message(prefix, i);
          const expected = { title, body, blog, status: fate };
          const same =
            row !== undefined &&
            Object.entries(expected).every(([key, value]) => row[key] === value) &&
            /^\d{4}-\d{2}-\d{2} 00:00:00\.000$/.test(String(row.date)) &&
            String(row.datetime).slice(0, 10) === String(row.date).slice(0, 10) &&
            ids.has(Number(row.id));
          if (!same) {
            differing.push({
              row: `${prefix}${i}`,
              expected: { ...expected, date: 'a day at midnight', id: `one ${prefix} inserted` },
              found: row ?? 'missing',
            });
          }
        }
      }
      expect({ rows: rows.length, duplicates, differing: firstOf(differing) }).toEqual({
        rows: 2 * (ROWS_PER_CONTEXT - third),
        duplicates: 0,
        differing: { count: 0, first: [] },
      });
      recordCounts('two contexts under load', {
        rowsPerContext: ROWS_PER_CONTEXT,
        updatedByUi: uiChurned.updated,
        deletedByUi: uiChurned.deleted,
        updatedByBackground: report.churned.updated,
        deletedByBackground: report.churned.deleted,
        rowsLeft: rows.length,
        contextSwitchesInIdOrder: order.filter((s, i) => i > 0 && s !== order[i - 1]).length,
        integrity: 'ok',
      });
    } finally {
      file.close();
    }
  },
  DEADLINE_MS + 30_000,
);
