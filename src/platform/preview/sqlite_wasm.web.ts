// SQLite compiled to WebAssembly (wa-sqlite), on IndexedDB, for workers of the
// browser preview. Each context that opens a file holds its own connection; the
// VFS's Web Locks order the writes of different contexts to one database.
// Metro cannot load this module's wasm: esbuild bundles it into the workers
// (preview/build.mjs), and the page reaches it through ./sqlite.web.ts.
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';

import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from '../types';
import { BUSY_TIMEOUT_MS } from '../types';

/** The IndexedDB database that holds every file of the preview. */
export const IDB_NAME = 'vontix-sqlite';
const VFS_NAME = 'vontix-idb';

type Api = ReturnType<typeof SQLite.Factory>;

let api: Promise<Api> | null = null;

function sqliteApi(): Promise<Api> {
  api ??= (async () => {
    const module = await SQLiteESMFactory({ locateFile: (file: string) => `/${file}` });
    const sqlite3 = SQLite.Factory(module);
    const create = (
      IDBBatchAtomicVFS as unknown as {
        create(name: string, module: unknown, options: object): Promise<unknown>;
      }
    ).create;
    const vfs = await create.call(IDBBatchAtomicVFS, VFS_NAME, module, { idbName: IDB_NAME });
    sqlite3.vfs_register(vfs as never, true);
    return sqlite3;
  })();
  return api;
}

// The asynchronous build runs one call at a time per module.
let tail: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const result = tail.then(work);
  tail = result.catch(() => {});
  return result;
}

const plain = (value: unknown): SqlValue =>
  typeof value === 'bigint' && Number.isSafeInteger(Number(value))
    ? Number(value)
    : (value as SqlValue);

class WasmConnection implements SqliteConnection {
  constructor(
    private readonly sqlite3: Api,
    private readonly db: number,
  ) {}

  exec(sql: string): Promise<void> {
    return serially(async () => {
      await this.sqlite3.exec(this.db, sql);
    });
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return serially(async () => {
      await this.statements(sql, args);
      return {
        lastInsertRowId: Number(this.sqlite3.last_insert_id(this.db)),
        changes: this.sqlite3.changes(this.db),
      };
    });
  }

  select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return serially(() => this.statements(sql, args));
  }

  close(): Promise<void> {
    return serially(async () => {
      await this.sqlite3.close(this.db);
    });
  }

  private async statements(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    for await (const stmt of this.sqlite3.statements(this.db, sql)) {
      if (args.length > 0) this.sqlite3.bind_collection(stmt, args as never);
      const columns = this.sqlite3.column_names(stmt);
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        const values = this.sqlite3.row(stmt);
        const row: SqlRow = {};
        columns.forEach((name, i) => (row[name] = plain(values[i] ?? null)));
        rows.push(row);
      }
    }
    return rows;
  }
}

export const wasmSqlite: SqliteDriver = {
  async open(path) {
    const sqlite3 = await sqliteApi();
    const db = await serially(() => sqlite3.open_v2(path));
    const connection = new WasmConnection(sqlite3, db);
    try {
      await connection.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
      // Pages come from IndexedDB: with the default 2 MiB cache a large inbox re-reads the
      // whole file on every query.
      await connection.exec('PRAGMA cache_size = -65536');
    } catch (error) {
      await connection.close().catch(() => {});
      throw error;
    }
    return connection;
  },
};
