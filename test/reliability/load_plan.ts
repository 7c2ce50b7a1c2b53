/** What each context does to the other's rows under load, and how to check the outcome. */
import type { SqlValue, SqliteDriver } from '../../src/platform';
import type { AlertRecord } from '../../src/store/alert_record';
import type { DBHelper } from '../../src/store/database_helper';

export interface ChurnPlan {
  /** Title prefix of the other context's rows. */
  prefix: string;
  /** How many rows the other context inserts. */
  count: number;
  deadlineMs: number;
}

/** Every third row of the other context is deleted, the one after it marked read. */
export function fateOf(index: number): 'deleted' | 'read' | 'unread' {
  return index % 3 === 0 ? 'deleted' : index % 3 === 1 ? 'read' : 'unread';
}

export function indexOf(title: string, prefix: string): number | null {
  return title.startsWith(prefix) ? Number(title.slice(prefix.length)) : null;
}

export async function waitFor(done: () => boolean, deadlineMs: number): Promise<void> {
  const until = Date.now() + deadlineMs;
  while (!done()) {
    if (Date.now() > until) throw new Error('timed out waiting for the load to settle');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Updates and deletes the other context's rows as they appear, until every one
 * of them has been seen. Failures are collected, never thrown.
 */
export async function churn(
  store: DBHelper,
  plan: ChurnPlan,
  errors: string[],
): Promise<{ updated: number; deleted: number }> {
  const seen = new Set<number>();
  let updated = 0;
  let deleted = 0;
  const until = Date.now() + plan.deadlineMs;
  while (seen.size < plan.count && Date.now() < until) {
    let rows: readonly AlertRecord[] = [];
    try {
      rows = await store.querySpecific();
    } catch (e) {
      errors.push(`querySpecific: ${String(e)}`);
    }
    for (const row of rows) {
      const index = indexOf(row.title, plan.prefix);
      if (index === null || seen.has(index)) continue;
      seen.add(index);
      const fate = fateOf(index);
      try {
        if (fate === 'deleted') {
          await store.deleteAlert(row.id);
          deleted++;
        } else if (fate === 'read') {
          await store.updateStatus(row.id);
          updated++;
        }
      } catch (e) {
        errors.push(`${fate}: ${String(e)}`);
      }
    }
    await new Promise((r) => setTimeout(r, 2));
  }
  if (seen.size < plan.count) errors.push(`churn saw ${seen.size} of ${plan.count} rows`);
  return { updated, deleted };
}

/**
 * The driver with every failing statement noted with how long it waited, so a
 * busy error tells whether the busy timeout ran out or SQLite gave up at once.
 */
export function timedDriver(inner: SqliteDriver, notes: string[]): SqliteDriver {
  const timed =
    <A extends unknown[], R>(name: string, call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const start = Date.now();
      try {
        return await call(...args);
      } catch (error) {
        const sql = typeof args[0] === 'string' ? args[0].slice(0, 40) : '';
        notes.push(`${name} "${sql}" failed after ${Date.now() - start} ms: ${String(error)}`);
        throw error;
      }
    };
  return {
    open: timed('open', async (path: string) => {
      const c = await inner.open(path);
      return {
        exec: timed('exec', (sql: string) => c.exec(sql)),
        run: timed('run', (sql: string, args?: readonly SqlValue[]) => c.run(sql, args)),
        select: timed('select', (sql: string, args?: readonly SqlValue[]) => c.select(sql, args)),
        close: () => c.close(),
      };
    }),
  };
}
