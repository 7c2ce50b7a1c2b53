// Real SQLite for Node (tests and benchmarks), over better-sqlite3.
import Database from 'better-sqlite3';

import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './types';

export const BUSY_TIMEOUT_MS = 5000;

class NodeConnection implements SqliteConnection {
  constructor(private readonly db: Database.Database) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    const result = this.db.prepare(sql).run(...args);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...args) as SqlRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export function createNodeSqliteDriver(options: { busyTimeoutMs?: number } = {}): SqliteDriver {
  return {
    async open(path: string): Promise<SqliteConnection> {
      const db = new Database(path, { timeout: options.busyTimeoutMs ?? BUSY_TIMEOUT_MS });
      return new NodeConnection(db);
    },
  };
}
