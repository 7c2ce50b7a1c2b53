/**
 * The alert store: the one class that touches the database "Alerts.db". One
 * instance and one cached connection per execution context, opened on first use
 * and kept until the process ends.
 */
import { unobserved } from '../kit/log';
import { wellFormed } from '../text/well_formed';
import { onContextReset, platform, type SqlValue } from '../platform';
import { isAlertColumn, type AlertRecord, type NewAlertRecord } from './alert_record';
import { Database, openDatabase } from './database';
import { readOnlyRows } from './read_only';

export const DATABASE_NAME = 'Alerts.db';
export const DATABASE_VERSION = 1;
export const CREATE_ALERT_TABLE =
  'CREATE TABLE alert_table (id INTEGER PRIMARY KEY, title TEXT NOT NULL, body TEXT NOT NULL, ' +
  'blog TEXT NOT NULL, status TEXT NOT NULL, date DATETIME NOT NULL, datetime DATETIME NOT NULL)';

export class DBHelper {
  private static _instance: DBHelper | null = null;
  private static _db: Database | null = null;
  /** Counts context resets (tests only), each a new execution context. */
  private static context = 0;

  static get instance(): DBHelper {
    DBHelper._instance ??= new DBHelper();
    return DBHelper._instance;
  }

  private constructor() {}

  get db(): Promise<Database> {
    const cached = DBHelper._db;
    if (cached) return Promise.resolve(cached);
    const context = DBHelper.context;
    return this.initDb().then((database) => {
      // An open that finishes after a tests-only reset belongs to the old context.
      if (context === DBHelper.context) DBHelper._db = database;
      return database;
    });
  }

  async initDb(): Promise<Database> {
    const directory = await platform().files.documentsDirectory();
    const path = `${directory.replace(/\/+$/, '')}/${DATABASE_NAME}`;
    return openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: this._onCreate,
      isUsable: hasAlertTable,
    });
  }

  async _onCreate(database: Database, _version: number): Promise<void> {
    await database.execute(CREATE_ALERT_TABLE);
  }

  /** Inserts one record; yields the new row's id. */
  async insert(record: NewAlertRecord): Promise<number> {
    const keys = Object.keys(record);
    const sql = insertStatement(keys);
    const fields = record as unknown as Record<string, SqlValue | undefined>;
    const values = new Array<SqlValue>(keys.length);
    for (let i = 0; i < keys.length; i++) values[i] = storable(fields[keys[i]!] ?? null);
    const database = await this.db;
    const result = await database.run(sql, values);
    DBHelper.changed();
    return result.lastInsertRowId;
  }

  /** Every record, in the table's scan order (ascending id). The list and its records are read-only. */
  async querySpecific(): Promise<readonly AlertRecord[]> {
    const database = await this.db;
    const rows = await database.select('SELECT * FROM alert_table');
    return readOnlyRows(rows as unknown as AlertRecord[]);
  }

  async updateStatus(id: number): Promise<'updated'> {
    const database = await this.db;
    await database.run('UPDATE alert_table SET status = ? WHERE id = ?', ['read', id]);
    DBHelper.changed();
    return 'updated';
  }

  async updateAllStatus(): Promise<'updated'> {
    const database = await this.db;
    await database.run("UPDATE alert_table SET status = 'read'");
    DBHelper.changed();
    return 'updated';
  }

  async deleteAlert(id: number): Promise<'deleted'> {
    const database = await this.db;
    await database.run('DELETE FROM alert_table WHERE id = ?', [id]);
    DBHelper.changed();
    return 'deleted';
  }

  // Paged reads for the inbox, which shows a screenful of a store that may hold
  // many thousands of records. Newest first, by descending id: the order
  // `querySpecific` yields, reversed.

  /** The newest `limit` records. The records are read-only. */
  async queryNewest(limit: number): Promise<readonly AlertRecord[]> {
    const database = await this.db;
    const rows = await database.select('SELECT * FROM alert_table ORDER BY id DESC LIMIT ?', [
      pageLimit(limit),
    ]);
    return readOnlyRows(rows as unknown as AlertRecord[]);
  }

  /**
   * Up to `limit` records from position `offset` of the list that starts at the record
   * `topId` and runs down to the oldest, newest first. Rows stored meanwhile are above
   * `topId` and shift nothing; a deleted row shifts the positions below it, as removing
   * it from a list does. The records are read-only.
   */
  async queryAt(topId: number, offset: number, limit: number): Promise<readonly AlertRecord[]> {
    const database = await this.db;
    const rows = await database.select(
      'SELECT * FROM alert_table WHERE id <= ? ORDER BY id DESC LIMIT ? OFFSET ?',
      [topId, pageLimit(limit), pageLimit(offset)],
    );
    return readOnlyRows(rows as unknown as AlertRecord[]);
  }

  /** How many records are older than the record `beforeId`: the ones a list has not read yet. */
  async countOlder(beforeId: number): Promise<number> {
    const database = await this.db;
    const [row] = await database.select('SELECT COUNT(*) AS n FROM alert_table WHERE id < ?', [
      beforeId,
    ]);
    return Number(row?.n ?? 0);
  }

  // Changes and the unread count. Listeners hear the writes of this execution context
  // only: another context's rows are found by reading again (see src/home/unread_count.ts).

  private static readonly changeListeners = new Set<() => void>();

  /** Calls `listener` after each write of this context has landed; yields the unsubscribe. */
  static onChange(listener: () => void): () => void {
    DBHelper.changeListeners.add(listener);
    return () => DBHelper.changeListeners.delete(listener);
  }

  private static changed(): void {
    // The write has landed: a listener's failure is not the writer's.
    for (const listener of [...DBHelper.changeListeners]) unobserved(listener);
  }

  /** How many records are unread, counted by SQLite. */
  async countUnread(): Promise<number> {
    const database = await this.db;
    const [row] = await database.select(
      "SELECT COUNT(*) AS count FROM alert_table WHERE status = 'unread'",
    );
    return Number(row?.count ?? 0);
  }

  static {
    onContextReset(() => {
      DBHelper.changeListeners.clear();
      DBHelper._instance = null;
      DBHelper._db = null;
      DBHelper.context += 1;
    });
  }
}

const pageLimit = (limit: number): number => Math.max(0, Math.trunc(limit));

/** A file at version 1 without the table is one no statement of the app can ever use. */
async function hasAlertTable(database: Database): Promise<boolean> {
  const found = await database.select(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'alert_table'",
  );
  return found.length > 0;
}

// Statement text per key set: records come with the same few key sets, in the same order.
// The set is keyed by its JSON text, which no other list of keys shares (a joined text
// would: one key "a,b" against the two keys a and b).
const insertStatements = new Map<string, string>();

function insertStatement(keys: readonly string[]): string {
  const set = JSON.stringify(keys);
  const known = insertStatements.get(set);
  if (known !== undefined) return known;
  // Keys become column names in the statement text, so only the table's own may pass.
  const stranger = keys.find((key) => !isAlertColumn(key));
  if (stranger !== undefined) {
    throw new Error(`not a column of alert_table: ${JSON.stringify(stranger)}`);
  }
  if (keys.length === 0) throw new Error('an alert record needs at least one column');
  const sql = `INSERT INTO alert_table (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  // Only column names get here, so the sets are bounded (orderings of seven names).
  insertStatements.set(set, sql);
  return sql;
}

// Where the engine has it (V8, JavaScriptCore; not every Hermes), a native check.
const isWellFormed: ((text: string) => boolean) | null =
  typeof String.prototype.isWellFormed === 'function' ? (text) => text.isWellFormed() : null;

/**
 * A lone surrogate has no UTF-8 form: the driver would store its WTF-8 bytes,
 * which read back as three U+FFFD. Stored as one U+FFFD, the text reads back
 * the way every other consumer of it shows it.
 */
function storable(value: SqlValue): SqlValue {
  if (typeof value !== 'string' || (isWellFormed && isWellFormed(value))) return value;
  return wellFormed(value);
}
