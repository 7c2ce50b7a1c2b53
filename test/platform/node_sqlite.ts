// Real SQLite for Node (tests and benchmarks), over better-sqlite3.
import Database from 'better-sqlite3';

import type {
  RunResult,
  SqlRow,
  SqlValue,
  SqliteConnection,
  SqliteDriver,
} from '../../src/platform/types';
import { BUSY_TIMEOUT_MS } from '../../src/platform/types';

// better-sqlite3 runs a statement synchronously. A call yields to the event loop
// first once YIELD_EVERY_MS have passed since the last yield, as a bridge to
// native SQLite would: a long run of statements then leaves the file free now and
// then for another context, and this context's timers and I/O keep running,
// without paying a full event-loop turn on every short statement.
export const YIELD_EVERY_MS = 4;
let lastYield = performance.now();
const yielded = (): void => {
  lastYield = performance.now();
};
const turn = (everyMs: number): Promise<void> | undefined =>
  performance.now() - lastYield < everyMs
    ? undefined
    : new Promise<void>((resolve) => setImmediate(resolve)).then(yielded);

// better-sqlite3 binds its error class once per process, so in a second module
// registry of the same process (a test runner's next file) its errors come from
// another realm and fail `instanceof Error`. Rethrow them as this realm's errors.
function native<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Error || typeof error !== 'object' || error === null) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message)), { name: 'SqliteError', code });
  }
}

// Prepared statements are kept per connection, as native drivers do: the app issues
// the same few statements over and over.
const STATEMENT_CACHE_SIZE = 64;

class NodeConnection implements SqliteConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    private readonly yieldEveryMs: number,
  ) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value!);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async exec(sql: string): Promise<void> {
    const wait = turn(this.yieldEveryMs);
    if (wait) await wait;
    native(() => this.db.exec(sql));
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    const wait = turn(this.yieldEveryMs);
    if (wait) await wait;
    const result = native(() => this.prepare(sql).run(...args));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const wait = turn(this.yieldEveryMs);
    if (wait) await wait;
    return native(() => this.prepare(sql).all(...args)) as SqlRow[];
  }

  async close(): Promise<void> {
    native(() => this.db.close());
  }
}

export function createNodeSqliteDriver(
  options: {
    busyTimeoutMs?: number;
    /** How often a run of statements yields; the store bench compares other settings. */
    yieldEveryMs?: number;
  } = {},
): SqliteDriver {
  return {
    async open(path: string): Promise<SqliteConnection> {
      let db: Database.Database;
      try {
        db = native(
          () => new Database(path, { timeout: options.busyTimeoutMs ?? BUSY_TIMEOUT_MS }),
        );
      } catch (error) {
        // better-sqlite3 checks the directory itself; report it as SQLite would.
        if (error instanceof TypeError && /directory does not exist/.test(error.message)) {
          throw new Database.SqliteError('unable to open database file', 'SQLITE_CANTOPEN');
        }
        throw error;
      }
      return new NodeConnection(db, options.yieldEveryMs ?? YIELD_EVERY_MS);
    },
  };
}
