// Real SQLite for Node (tests and benchmarks), over better-sqlite3.
import Database from 'better-sqlite3';

import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from '../types';
import { BUSY_TIMEOUT_MS } from '../types';

// better-sqlite3 runs a statement synchronously. Each call first yields to the
// event loop, as a bridge to native SQLite would, so a connection busy with a
// long run of statements leaves the file free between them for another context.
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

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

  constructor(private readonly db: Database.Database) {}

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
    await turn();
    native(() => this.db.exec(sql));
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    await turn();
    const result = native(() => this.prepare(sql).run(...args));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    await turn();
    return native(() => this.prepare(sql).all(...args)) as SqlRow[];
  }

  async close(): Promise<void> {
    native(() => this.db.close());
  }
}

export function createNodeSqliteDriver(options: { busyTimeoutMs?: number } = {}): SqliteDriver {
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
      return new NodeConnection(db);
    },
  };
}
