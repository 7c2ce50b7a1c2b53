import Database from 'better-sqlite3';
import { copyFileSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createNodeSqliteDriver } from '../../test/platform/node_sqlite';
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import type { NewAlertRecord } from './alert_record';
import { CREATE_ALERT_TABLE, DBHelper } from './database_helper';

let fake: FakePlatform;
let file: string;

beforeEach(async () => {
  fake = await freshContext();
  file = join(fake.documentsDirectory, 'Alerts.db');
});

const record = (n: number): NewAlertRecord => ({
  title: `title ${n}`,
  body: `body ${n}`,
  blog: `https://www.vontix.example/post/${n}`,
  status: 'unread',
  date: '2024-03-05 00:00:00.000',
  datetime: `2024-03-05 14:07:09.${String(n).padStart(3, '0')}`,
});

/** The file as the sqlite3 shell would see it. */
function raw<T>(look: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return look(db);
  } finally {
    db.close();
  }
}

function prepare(setUp: string): void {
  raw((db) => db.exec(setUp));
}

/** Opens of the store itself, not of the lock file beside it. */
const storeOpens = () => fake.callsTo('sqlite', 'open').filter((call) => call.args[0] === file);

describe('opening', () => {
  test('a fresh install creates the file, the table and user version 1, then runs the statement', async () => {
    expect(existsSync(file)).toBe(false);
    expect(await DBHelper.instance.querySpecific()).toEqual([]);
    raw((db) => {
      expect(db.prepare('SELECT type, name, sql FROM sqlite_master').all()).toEqual([
        { type: 'table', name: 'alert_table', sql: CREATE_ALERT_TABLE },
      ]);
      expect(db.pragma('user_version', { simple: true })).toBe(1);
    });
  });

  test('a file at user version 0 that already has the table fails to open, and the next call tries again', async () => {
    prepare('CREATE TABLE alert_table (id INTEGER PRIMARY KEY, note TEXT)');
    const closed: string[] = [];
    const driver = createNodeSqliteDriver();
    fake.answer('sqlite', 'open', async (path) => {
      const connection = await driver.open(path);
      return {
        exec: (sql) => connection.exec(sql),
        run: (sql, args) => connection.run(sql, args),
        select: (sql, args) => connection.select(sql, args),
        close: () => (closed.push(path), connection.close()),
      };
    });
    const bytes = readFileSync(file);
    await expect(DBHelper.instance.querySpecific()).rejects.toThrow(/already exists/);
    // The refused file's connection, then the lock's that ordered the look.
    expect(closed).toEqual([file, `${file}-lock`]);
    // Refused, so not a byte of it changed (nor its journal mode) and nothing was set aside.
    expect(readFileSync(file)).toEqual(bytes);
    expect(readdirSync(fake.documentsDirectory).sort()).toEqual(['Alerts.db', 'Alerts.db-lock']);
    expect(fake.logs).toEqual([]);

    prepare('DROP TABLE alert_table');
    expect(await DBHelper.instance.insert(record(1))).toBe(1);
    expect(storeOpens()).toHaveLength(2);
  });

  test('a file at a later user version keeps its tables and is set to version 1', async () => {
    prepare(
      `${CREATE_ALERT_TABLE}; CREATE TABLE other (x); INSERT INTO other VALUES (7); PRAGMA user_version = 3`,
    );
    const before = raw((db) =>
      db.prepare('SELECT name, sql FROM sqlite_master ORDER BY name').all(),
    );
    expect(await DBHelper.instance.querySpecific()).toEqual([]);
    raw((db) => {
      expect(db.prepare('SELECT name, sql FROM sqlite_master ORDER BY name').all()).toEqual(before);
      expect(db.prepare('SELECT x FROM other').all()).toEqual([{ x: 7 }]);
      expect(db.pragma('user_version', { simple: true })).toBe(1);
    });
  });

  test('two operations at once on a fresh install share one connection and create the table once', async () => {
    const onCreate = jest.spyOn(DBHelper.prototype, '_onCreate');
    const [id, list] = await Promise.all([
      DBHelper.instance.insert(record(1)),
      DBHelper.instance.querySpecific(),
    ]);
    expect(id).toBe(1);
    expect(list).toEqual([{ id: 1, ...record(1) }]);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(storeOpens()).toHaveLength(1);
    onCreate.mockRestore();
  });

  test('a documents directory that cannot be had fails the operation, and the next one opens', async () => {
    fake.fail('files', 'documentsDirectory', new Error('no documents directory'));
    await expect(DBHelper.instance.insert(record(1))).rejects.toThrow('no documents directory');
    fake.answer('files', 'documentsDirectory', async () => fake.documentsDirectory);
    expect(await DBHelper.instance.insert(record(1))).toBe(1);
  });

  test('a store the previous release wrote opens as it is, every row read back, and takes new ones', async () => {
    // Written by the app's last SDK 57 build (its store code, better-sqlite3 12): rows 4 read
    // and 5 deleted, the WAL folded in, as the phone leaves the file.
    copyFileSync(join(__dirname, '../../test/fixtures/Alerts.sdk57.db'), file);
    const day = (d: number) => `2026-12-0${d} 00:00:00.000`;
    const post = (n: number) => `https://www.vontix.example/post/${n}`;
    expect(await DBHelper.instance.querySpecific()).toEqual([
      {
        id: 1,
        title: 'Welcome',
        body: 'First post',
        blog: post(1),
        status: 'unread',
        date: day(1),
        datetime: '2026-12-01 09:15:02.004',
      },
      {
        id: 2,
        title: 'नमस्ते — “quoted” & <b>bold</b>',
        body: 'Zeilen\nmit Umbruch 😀',
        blog: `${post(2)}?x=1&y=%20`,
        status: 'unread',
        date: day(2),
        datetime: '2026-12-02 23:59:59.999',
      },
      {
        id: 3,
        title: '',
        body: '',
        blog: '',
        status: 'unread',
        date: day(3),
        datetime: '2026-12-03 00:00:00.000',
      },
      {
        id: 4,
        title: 'Read one',
        body: "it's read",
        blog: post(4),
        status: 'read',
        date: day(4),
        datetime: '2026-12-04 12:00:00.500',
      },
      {
        id: 6,
        title: 'Last',
        body: 'newest',
        blog: post(6),
        status: 'unread',
        date: day(6),
        datetime: '2026-12-06 18:30:00.250',
      },
    ]);
    expect(await DBHelper.instance.countUnread()).toBe(4);
    expect(await DBHelper.instance.insert(record(7))).toBe(7);
    raw((db) => expect(db.pragma('user_version', { simple: true })).toBe(1));
    expect(fake.logs).toEqual([]);
  });
});

describe('records', () => {
  test('inserts yield ascending ids and read back in id order with every column', async () => {
    const ids = [];
    for (const n of [1, 2, 3]) ids.push(await DBHelper.instance.insert(record(n)));
    expect(ids).toEqual([1, 2, 3]);
    expect(await DBHelper.instance.querySpecific()).toEqual(
      [1, 2, 3].map((n) => ({ id: n, ...record(n) })),
    );
  });

  test('the highest id is assigned again after its row is deleted', async () => {
    for (const n of [1, 2, 3]) await DBHelper.instance.insert(record(n));
    expect(await DBHelper.instance.deleteAlert(3)).toBe('deleted');
    expect(await DBHelper.instance.insert(record(4))).toBe(3);
  });

  test('status updates, and update and delete of a missing id change nothing', async () => {
    for (const n of [1, 2, 3]) await DBHelper.instance.insert(record(n));
    const statuses = async () => (await DBHelper.instance.querySpecific()).map((r) => r.status);

    expect(await DBHelper.instance.updateStatus(2)).toBe('updated');
    expect(await statuses()).toEqual(['unread', 'read', 'unread']);
    expect(await DBHelper.instance.updateStatus(99)).toBe('updated');
    expect(await DBHelper.instance.deleteAlert(99)).toBe('deleted');
    expect(await statuses()).toEqual(['unread', 'read', 'unread']);
    expect(await DBHelper.instance.updateAllStatus()).toBe('updated');
    expect(await statuses()).toEqual(['read', 'read', 'read']);
  });

  test('a statement issued after another sees its effect, without waiting for it', async () => {
    await DBHelper.instance.insert(record(1));
    const pending = [DBHelper.instance.updateStatus(1), DBHelper.instance.querySpecific()] as const;
    expect((await pending[1])[0]?.status).toBe('read');
    await pending[0];
  });

  test('a failing update is reported to its caller with the database error', async () => {
    await DBHelper.instance.insert(record(1));
    prepare(
      "CREATE TRIGGER refuse BEFORE UPDATE ON alert_table BEGIN SELECT RAISE(ABORT, 'refused by trigger'); END",
    );
    await expect(DBHelper.instance.updateStatus(1)).rejects.toThrow('refused by trigger');
    await expect(DBHelper.instance.updateAllStatus()).rejects.toThrow('refused by trigger');
    expect((await DBHelper.instance.querySpecific())[0]?.status).toBe('unread');
  });

  test('a record with a missing value or a key that is not a column is refused and nothing is stored', async () => {
    await DBHelper.instance.insert(record(1));
    const { blog: _blog, ...withoutBlog } = record(2);
    await expect(DBHelper.instance.insert(withoutBlog as NewAlertRecord)).rejects.toThrow(
      /NOT NULL/,
    );
    const injected = {
      ...record(3),
      'status) VALUES (1,2,3,4,5,6); DROP TABLE alert_table; --': 'x',
    };
    await expect(DBHelper.instance.insert(injected)).rejects.toThrow(/not a column of alert_table/);
    // Keys that join to the text of a key set already inserted are still checked.
    const lookalike = {
      'title,body,blog,status,date': 'x',
      datetime: record(4).datetime,
    } as unknown as NewAlertRecord;
    await expect(DBHelper.instance.insert(lookalike)).rejects.toThrow(
      /not a column of alert_table/,
    );
    expect(await DBHelper.instance.querySpecific()).toEqual([{ id: 1, ...record(1) }]);
  });

  test('query results are read-only, and a copy can be changed', async () => {
    await DBHelper.instance.insert(record(1));
    await DBHelper.instance.insert(record(2));
    const list = await DBHelper.instance.querySpecific();
    const first = list[0]!;
    const changes: Record<string, () => unknown> = {
      push: () => (list as unknown[]).push({ id: 9 }),
      reverse: () => (list as unknown[]).reverse(),
      'assign in list': () => ((list as unknown[])[0] = null),
      'assign a field': () => ((first as { status: string }).status = 'read'),
      'add a field': () => ((first as unknown as Record<string, string>).extra = 'x'),
      'delete a field': () => delete (first as { title?: string }).title,
      freeze: () => Object.freeze(first),
    };
    const outcomes = Object.entries(changes).map(([name, change]) => {
      try {
        change();
        return `${name}: changed`;
      } catch (error) {
        return `${name}: ${(error as Error).name} ${(error as Error).message}`;
      }
    });
    expect(outcomes).toEqual(
      Object.keys(changes).map((name) => `${name}: UnsupportedOperationError read-only`),
    );
    expect(list.map((r) => [r.id, r.status, r.title])).toEqual([
      [1, 'unread', 'title 1'],
      [2, 'unread', 'title 2'],
    ]);
    expect({ ...first, status: 'read' }).toEqual({ id: 1, ...record(1), status: 'read' });
  });
});

describe('paged reads', () => {
  /** Every record, page by page from the newest, the way the inbox reads them. */
  async function readPaged(limit: number) {
    const rows = [...(await DBHelper.instance.queryNewest(limit))];
    const rest = await DBHelper.instance.countOlder(rows[rows.length - 1]!.id);
    // From the end first: each page stands on its own position, not on the one before.
    const pages = [];
    for (let at = Math.ceil((rows.length + rest) / limit) - 1; at >= 1; at--) {
      pages.unshift(await DBHelper.instance.queryAt(rows[0]!.id, at * limit, limit));
    }
    for (const page of pages) rows.push(...page);
    return { rows, count: Math.min(limit, rows.length) + rest };
  }

  const newestFirst = async () => [...(await DBHelper.instance.querySpecific())].reverse();

  test('an empty table has no page and nothing to count', async () => {
    expect(await DBHelper.instance.queryNewest(10)).toEqual([]);
    expect(await DBHelper.instance.queryAt(5, 0, 10)).toEqual([]);
    expect(await DBHelper.instance.countOlder(5)).toBe(0);
  });

  test.each([1, 3, 10, 11])(
    'pages of %i give the full read reversed, also after marks and deletes',
    async (limit) => {
      for (let n = 1; n <= 10; n++) await DBHelper.instance.insert(record(n));
      const paged = await readPaged(limit);
      expect(paged.rows).toEqual(await newestFirst());
      expect(paged.count).toBe(10);

      await DBHelper.instance.updateStatus(4);
      await DBHelper.instance.deleteAlert(10);
      await DBHelper.instance.deleteAlert(5);
      expect((await readPaged(limit)).rows).toEqual(await newestFirst());
      await DBHelper.instance.updateAllStatus();
      const marked = await readPaged(limit);
      expect(marked.rows).toEqual(await newestFirst());
      expect(marked.count).toBe(8);
      expect(new Set(marked.rows.map((r) => r.status))).toEqual(new Set(['read']));
    },
  );

  test('a page is read-only; the positions below it start at its top, the count below its last id', async () => {
    for (let n = 1; n <= 5; n++) await DBHelper.instance.insert(record(n));
    const alerts = await DBHelper.instance.queryNewest(2);
    expect(Object.keys(alerts[0]!).sort()).toEqual(
      ['blog', 'body', 'date', 'datetime', 'id', 'status', 'title'].sort(),
    );
    expect(() => {
      (alerts[0] as { status: string }).status = 'read';
    }).toThrow('read-only');
    // A row stored after the first page is above it: the next page and the count do not see it.
    await DBHelper.instance.insert(record(6));
    expect((await DBHelper.instance.queryAt(alerts[0]!.id, 2, 2)).map((r) => r.id)).toEqual([3, 2]);
    expect(await DBHelper.instance.countOlder(alerts[1]!.id)).toBe(3);
    // A row deleted in the list moves the ones below it up a position.
    await DBHelper.instance.deleteAlert(4);
    expect((await DBHelper.instance.queryAt(alerts[0]!.id, 2, 2)).map((r) => r.id)).toEqual([2, 1]);
  });
});
