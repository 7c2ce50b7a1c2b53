/**
 * The asynchronous database layer over the platform's SQLite driver: one
 * connection per path in this execution context, opens of a path one after
 * another, the schema version kept in the user version, and the statements of a
 * connection carried out one at a time in the order they were issued.
 */
import { log } from '../kit/log';
import {
  onContextReset,
  platform,
  type RunResult,
  type SqlRow,
  type SqlValue,
  type FileSystem,
  type SqliteConnection,
} from '../platform';

export type OnCreate = (database: Database, version: number) => Promise<void>;

export interface OpenOptions {
  version: number;
  /** Runs inside the opening transaction when the file's user version is 0. */
  onCreate: OnCreate;
  /** Checks a file already at `version`; false when what the app keeps there is missing. */
  isUsable?: (database: Database) => Promise<boolean>;
}

/** The file at the database's path is not a database the app can use, and never will be. */
export class DamagedDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DamagedDatabaseError';
  }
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

/**
 * Opens the file; a file that is damaged is set aside under a dated name next to
 * it and a fresh one is made, so one broken file does not lose every later row.
 * Any other failure (locked, disk full, no access) is reported as it is and the
 * next open tries again with the file untouched.
 */
async function openFresh(path: string, options: OpenOptions): Promise<Database> {
  // Where files cannot be moved, a damaged file can only be reported.
  if (!movableFiles()) return openChecked(path, options);
  // Two contexts may meet the same damaged file at once. Looking and moving
  // under one lock makes the set-aside one decision: only the context that
  // found the file damaged moves it, before the other can make a fresh file
  // there, write rows to it, or open the damaged file's companions by name.
  const release = await takeRepairLock(path);
  try {
    let damage: unknown;
    try {
      return await openChecked(path, options);
    } catch (error) {
      if (!(await isDamaged(path, error))) throw error;
      damage = error;
    }
    const aside = await setAside(path);
    log(`Alerts store damaged (${describe(damage)}): set aside as ${aside}, starting afresh`);
    return await openChecked(path, options);
  } finally {
    await release();
  }
}

/** Beside the store; it holds no data, only the lock that orders repairs across contexts. */
const LOCK_SUFFIX = '-lock';
/** Each try waits up to the driver's busy timeout; repairs take milliseconds. */
const LOCK_TRIES = 3;

/** Holds an exclusive transaction on the store's lock file until the returned call. */
async function takeRepairLock(path: string): Promise<() => Promise<void>> {
  const lockPath = path + LOCK_SUFFIX;
  let lastError: unknown;
  for (let attempt = 0; attempt < LOCK_TRIES; attempt++) {
    // The lock file is never read for data, but SQLite refuses a transaction on
    // one that is not a database. Moved aside like the store, it is made anew.
    if (attempt > 0 && (await isDamaged(lockPath, lastError))) {
      const aside = await setAside(lockPath);
      log(`Alerts store lock unusable (${describe(lastError)}): set aside as ${aside}`);
    }
    let connection: SqliteConnection | null = null;
    try {
      if (await isUnfollowable(lockPath)) throw new DamagedDatabaseError(LINK_REFUSED);
      connection = await platform().sqlite.open(lockPath);
      await connection.exec('BEGIN EXCLUSIVE');
    } catch (error) {
      await connection?.close().catch(() => {});
      lastError = error;
      if (isBusy(error) || (await isDamaged(lockPath, error))) continue;
      break;
    }
    const held = connection;
    return async () => {
      await held.exec('COMMIT').catch(() => {});
      await held.close().catch(() => {});
    };
  }
  throw new Error(`the Alerts store's lock could not be taken: ${describe(lastError)}`);
}

const isBusy = (error: unknown): boolean =>
  /database is locked|SQLITE_BUSY/.test(
    `${String((error as { code?: unknown })?.code)} ${describe(error)}`,
  );

const LINK_REFUSED =
  "a symbolic link is at the store's path, and the app opens no file through one";

/**
 * A link at the path itself: SQLite would open, or create, whatever it points
 * to, wherever that is. Links above the path (a system's own aliases of the
 * app's directories) are the directory's business and are followed.
 */
async function isUnfollowable(path: string): Promise<boolean> {
  return (await movableFiles()?.entryKind(path)) === 'link';
}

/**
 * The files seam with the operations a repair needs, where this platform has
 * them. Asked with `in`, so a partial platform's stand-ins for what it lacks
 * (which fail when called) do not count.
 */
function movableFiles(): Required<FileSystem> | null {
  const files = platform().files;
  return 'entryKind' in files && 'rename' in files ? (files as Required<FileSystem>) : null;
}

async function openChecked(path: string, options: OpenOptions): Promise<Database> {
  if (await isUnfollowable(path)) throw new DamagedDatabaseError(LINK_REFUSED);
  const connection = await platform().sqlite.open(path);
  const database = new Database(path, connection);
  try {
    // No pages: the file is missing or empty, so the app is making it now.
    const isNew = (await pragmaNumber(database, 'PRAGMA page_count')) === 0;
    // Two contexts write this file. With a rollback journal each commit holds
    // it through several syncs, and under disk load the other context's busy
    // wait runs out and its row is lost; WAL commits are short and readers
    // never block the writer. Only for a file the app makes, so a file it did
    // not make (and may refuse) is never rewritten. Where the file system
    // cannot share the WAL index, SQLite keeps the old mode.
    if (isNew) await database.execute('PRAGMA journal_mode = WAL');
    const version = await userVersion(database);
    if (version === options.version) {
      await checkUsable(database, options);
    } else {
      await migrate(database, options);
    }
    return database;
  } catch (error) {
    await connection.close().catch(() => {});
    throw error;
  }
}

async function checkUsable(database: Database, options: OpenOptions): Promise<void> {
  // Reads every page once, so a truncated or overwritten file is found here
  // rather than by every later statement.
  const problems = (await database.select('PRAGMA quick_check(1)')).map((row) =>
    String(Object.values(row)[0]),
  );
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new DamagedDatabaseError(`database disk image is malformed: ${problems.join('; ')}`);
  }
  if (options.isUsable && !(await options.isUsable(database))) {
    throw new DamagedDatabaseError(
      `the file is at user version ${options.version} without the tables of that version`,
    );
  }
}

const DAMAGE = /file is not a database|database disk image is malformed|SQLITE_(NOTADB|CORRUPT)/;

/** Damage, as opposed to a fault of the moment (locked, disk full, no access). */
async function isDamaged(path: string, error: unknown): Promise<boolean> {
  if (error instanceof DamagedDatabaseError) return true;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  if (DAMAGE.test(`${String(code)} ${String(message)}`)) return true;
  // A directory where the file should be can never be opened.
  const kind = await movableFiles()
    ?.entryKind(path)
    .catch(() => null);
  return kind === 'directory' || kind === 'link';
}

/** SQLite's companions of a database file, which belong to it and move with it. */
const COMPANIONS = ['-wal', '-shm', '-journal'];

/**
 * Renames the damaged file (and its companions) to a dated name in its
 * directory and yields that name. Runs under the repair lock, so nothing else
 * moves these files meanwhile.
 */
async function setAside(path: string): Promise<string> {
  const files = movableFiles()!;
  const slash = path.lastIndexOf('/');
  const directory = path.slice(0, slash + 1);
  const name = path.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let aside = `${stem}.damaged-${stamp}${extension}`;
  for (let n = 2; (await files.entryKind(directory + aside)) !== null; n++) {
    aside = `${stem}.damaged-${stamp}-${n}${extension}`;
  }
  try {
    await files.rename(path, aside);
    for (const suffix of COMPANIONS) {
      if ((await files.entryKind(path + suffix)) !== null) {
        await files.rename(path + suffix, aside + suffix);
      }
    }
  } catch (error) {
    throw new Error(
      `the damaged Alerts store could not be set aside as ${aside}: ${describe(error)}`,
    );
  }
  return aside;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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

async function pragmaNumber(
  database: Database,
  pragma: 'PRAGMA page_count' | 'PRAGMA user_version',
): Promise<number> {
  const [row] = await database.select(pragma);
  return Number(Object.values(row ?? {})[0] ?? 0);
}

const userVersion = (database: Database) => pragmaNumber(database, 'PRAGMA user_version');

// A new execution context has no open connections.
onContextReset(async () => {
  const open = [...paths.values()].map((s) => s.open).filter((d): d is Database => d !== null);
  paths.clear();
  await Promise.all(open.map((d) => d.close().catch(() => {})));
});
