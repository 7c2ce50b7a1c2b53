/**
 * Two execution contexts, each a worker thread with its own platform and
 * store, start together on a damaged "Alerts.db" and insert a few rows each.
 * One try's outcome says what a user would lose: rows whose insert returned an
 * id but that are not in the live file, errors callers saw, and the files set
 * aside. Shared by the default-run test and the long run in scripts/.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FromStoreContext, InsertOutcome, ToStoreContext } from '../workers/store_context';

export const ROWS_PER_CONTEXT = 4;

/** Not a database: what SQLite answers "file is not a database" for. */
export const GARBAGE = Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 256));

export interface TryOutcome {
  /** Rows whose insert returned an id and that the live file does not hold with that id. */
  lost: string[];
  /** What callers saw from inserts that failed. */
  errors: string[];
  /** Names of the files set aside (their -wal/-shm companions not counted). */
  aside: string[];
  /** Set-aside files whose bytes are not the damaged file's. */
  asideNotDamaged: string[];
  inserted: number;
  /** Why the live file could not be read, if it could not. */
  unreadable: string | null;
}

class StoreContext {
  private readonly worker: Worker;
  private readonly waiting: ((message: FromStoreContext) => void)[] = [];
  private failure: Error | null = null;

  constructor() {
    this.worker = new Worker(join(__dirname, '../workers/store_context.js'));
    this.worker.on('message', (message: FromStoreContext) => this.waiting.shift()?.(message));
    this.worker.on('error', (error) => {
      this.failure = error;
      for (const wake of this.waiting.splice(0)) wake({ type: 'ready' });
    });
  }

  ask(message: ToStoreContext): Promise<FromStoreContext> {
    if (this.failure) return Promise.reject(this.failure);
    const answer = new Promise<FromStoreContext>((resolve, reject) =>
      this.waiting.push((m) => (this.failure ? reject(this.failure) : resolve(m))),
    );
    this.worker.postMessage(message);
    return answer;
  }

  terminate(): Promise<number> {
    return this.worker.terminate();
  }
}

export class DamagedStoreRace {
  private readonly contexts = [new StoreContext(), new StoreContext()];

  /** One try on a new documents directory, removed afterwards. */
  async tryOnce(): Promise<TryOutcome> {
    const directory = mkdtempSync(join(tmpdir(), 'vontix-race-'));
    try {
      writeFileSync(join(directory, 'Alerts.db'), GARBAGE);
      await Promise.all(
        this.contexts.map((c) => c.ask({ type: 'prepare', documentsDirectory: directory })),
      );
      // Both contexts are set up before either is told to start.
      const answers = await Promise.all(
        this.contexts.map((c, n) =>
          c.ask({
            type: 'insert',
            titles: Array.from({ length: ROWS_PER_CONTEXT }, (_, i) => `context ${n} row ${i}`),
          }),
        ),
      );
      const outcomes = answers.flatMap((a) => (a.type === 'inserted' ? a.outcomes : []));
      return judge(directory, outcomes);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.contexts.map((c) => c.terminate()));
  }
}

function judge(directory: string, outcomes: InsertOutcome[]): TryOutcome {
  let rows: { id: number; title: string }[] = [];
  let unreadable: string | null = null;
  try {
    const live = new Database(join(directory, 'Alerts.db'), {
      readonly: true,
      fileMustExist: true,
    });
    try {
      rows = live.prepare('SELECT id, title FROM alert_table').all() as typeof rows;
    } finally {
      live.close();
    }
  } catch (error) {
    unreadable = String(error);
  }
  const stored = new Set(rows.map((r) => `${r.id} ${r.title}`));
  const returned = outcomes.filter((o) => o.id !== undefined);
  const aside = readdirSync(directory).filter((n) => /^Alerts\.damaged-.*\.db$/.test(n));
  return {
    lost: returned.filter((o) => !stored.has(`${o.id} ${o.title}`)).map((o) => o.title),
    errors: outcomes.flatMap((o) => (o.error === undefined ? [] : [o.error])),
    aside,
    asideNotDamaged: aside.filter((n) => !readFileSync(join(directory, n)).equals(GARBAGE)),
    inserted: returned.length,
    unreadable,
  };
}

/** What went wrong in one try, one line each; empty when nothing did. */
export function faultsOf(outcome: TryOutcome): string[] {
  return [
    ...(outcome.unreadable === null ? [] : [`the live file cannot be read: ${outcome.unreadable}`]),
    ...outcome.lost.map((title) => `lost after its insert returned an id: ${title}`),
    ...outcome.errors.map((error) => `a caller saw: ${error}`),
    ...(outcome.aside.length === 1 ? [] : [`${outcome.aside.length} files set aside, not 1`]),
    ...outcome.asideNotDamaged.map((name) => `set aside, but not the damaged file: ${name}`),
  ];
}
