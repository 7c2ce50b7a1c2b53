// SQLite on the device, over expo-sqlite.
import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from '../types';
import { BUSY_TIMEOUT_MS } from '../types';

// Required on the first opening (the inbox, a message stored), not with the first screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof import('expo-sqlite') => require('expo-sqlite');

const bindable = (args: readonly SqlValue[]): SQLiteBindValue[] =>
  args.map((v) => (typeof v === 'bigint' ? Number(v) : v));

class ExpoConnection implements SqliteConnection {
  constructor(private readonly db: SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    const { lastInsertRowId, changes } = await this.db.runAsync(sql, bindable(args));
    return { lastInsertRowId, changes };
  }

  select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, bindable(args));
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

export const sqlite: SqliteDriver = {
  async open(path) {
    const { openDatabaseAsync } = library();
    const slash = path.lastIndexOf('/');
    const db = await openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash));
    try {
      await db.execAsync(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
    } catch (error) {
      await db.closeAsync().catch(() => {});
      throw error;
    }
    return new ExpoConnection(db);
  },
};
