/**
 * The asynchronous database layer over the platform's SQLite driver: one
 * connection per path in this execution context, opens of a path one after
 * another, the schema version kept in the user version, and the statements of a
 * connection carried out one at a time in the order they were issued.
 */
import {
  onContextReset,
  platform,
  type RunResult,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
} from '../platform';

export type OnCreate = (database: Database, version: number) => Promise<void>;

export interface OpenOptions {
  version: number;
  /** Runs inside the opening transaction when the file's user version is 0. */
  onCreate: OnCreate;
}

export class Database {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly connection: SqliteConnection,
  ) {}

  execute(sql: string): Promise<void> {
    return this.enqueue(() => this.connection.exec(sql));
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.connection.run(sql, args));
  }

  select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.connection.select(sql, args));
  }

  /** Closes once every statement issued so far has run. */
  close(): Promise<void> {
    return this.enqueue(() => this.connection.close());
  }

  private enqueue<T>(statement: () => Promise<T>): Promise<T> {
    const result = this.tail.then(statement);
    this.tail = result.catch(() => {});
    return result;
  }
}

interface PathState {
  /** The chain of opens of this path; each waits for the one before. */
  opening: Promise<unknown>;
  open: Database | null;
}

const paths = new Map<string, PathState>();

/** Opens (or yields the already open) database at `path`. */
export function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  let state = paths.get(path);
  if (!state) {
    state = { opening: Promise.resolve(), open: null };
    paths.set(path, state);
  }
  const current = state;
  const result = current.opening.then(async () => {
    if (current.open) return current.open;
    const database = await openFresh(path, options);
    current.open = database;
    return database;
  });
  current.opening = result.catch(() => {});
  return result;
}

async function openFresh(path: string, options: OpenOptions): Promise<Database> {
  const connection = await platform().sqlite.open(path);
  const database = new Database(path, connection);
  try {
    const version = await userVersion(database);
    if (version !== options.version) {
      // Two contexts write this file. With a rollback journal each commit holds
      // it through several syncs, and under disk load the other context's busy
      // wait runs out and its row is lost; WAL commits are short and readers
      // never block the writer. Set while the file is being made, so a file the
      // app did not make is never rewritten. Where the file system cannot share
      // the WAL index, SQLite keeps the old mode.
      if (version === 0) await database.execute('PRAGMA journal_mode = WAL');
      await migrate(database, options);
    }
    return database;
  } catch (error) {
    await connection.close().catch(() => {});
    throw error;
  }
}

async function migrate(database: Database, options: OpenOptions): Promise<void> {
  // Exclusive, so another context opening the same fresh file waits here and
  // then finds the version already written.
  await database.execute('BEGIN EXCLUSIVE');
  try {
    if ((await userVersion(database)) === 0) {
      await options.onCreate(database, options.version);
    }
    await database.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    await database.execute('COMMIT');
  } catch (error) {
    await database.execute('ROLLBACK').catch(() => {});
    throw error;
  }
}

async function userVersion(database: Database): Promise<number> {
  const [row] = await database.select('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

// A new execution context has no open connections.
onContextReset(async () => {
  const open = [...paths.values()].map((s) => s.open).filter((d): d is Database => d !== null);
  paths.clear();
  await Promise.all(open.map((d) => d.close().catch(() => {})));
});
