import { drained } from '../kit/log';
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import type { AlertRecord, NewAlertRecord } from '../store/alert_record';
import { DBHelper } from '../store/database_helper';
import { entryTimeLabel } from './entry_time_label';
import { _ShowNotificationsState, pageSize } from './show_notifications_state';

let fake: FakePlatform;
const opened: _ShowNotificationsState[] = [];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  fake = await freshContext();
});

afterEach(() => {
  for (const state of opened.splice(0)) state.dispose();
  jest.useRealTimers();
});

/** Advances the fake clock, then lets whatever fell due finish. */
async function after(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await drained();
}

function record(title: string, status = 'unread'): NewAlertRecord {
  return {
    title,
    body: `${title} body`,
    blog: `https://www.vontix.example/blog/${title}`,
    status: status as NewAlertRecord['status'],
    date: '2024-03-05 00:00:00.000',
    datetime: '2024-03-05 14:07:09.123',
  };
}

async function store(...records: NewAlertRecord[]): Promise<number[]> {
  const ids: number[] = [];
  for (const r of records) ids.push(await DBHelper.instance.insert(r));
  return ids;
}

async function openInbox(): Promise<_ShowNotificationsState> {
  const state = new _ShowNotificationsState();
  opened.push(state);
  await drained();
  return state;
}

type Slots = readonly (AlertRecord | undefined)[];
const titles = (alerts: Slots) => alerts.map((a) => a?.title);
const statuses = (alerts: Slots) => alerts.map((a) => a?.status);
const launched = () => fake.callsTo('urlLauncher', 'launch').map((c) => c.args[0]);
const byTitle = (state: _ShowNotificationsState, title: string) =>
  state.alerts.find((a) => a?.title === title)!;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('_ShowNotificationsState', () => {
  test('shows the stored rows newest first, with the flag off', async () => {
    await store(record('A'), record('B'), record('C'));
    const state = await openInbox();
    expect(titles(state.alerts)).toEqual(['C', 'B', 'A']);
    expect(state.isLoading).toBe(false);
    expect(state.dbHelper).toBe(DBHelper.instance);
  });

  test('an empty store keeps the flag on; "Mark All As Read" still runs and ends with it off', async () => {
    const state = await openInbox();
    expect(state.alerts).toEqual([]);
    expect(state.isLoading).toBe(true);
    const markAll = jest.spyOn(state.dbHelper, 'updateAllStatus');
    await state.markAllAsRead();
    expect(markAll).toHaveBeenCalledTimes(1);
    expect(state.isLoading).toBe(true);
    await after(1000);
    expect(state.alerts).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  test.each(['tel:+15551234567', 'upi://pay?pa=x@bank', 'null', ''])(
    'an entry whose link is %j is marked read, and its link is logged, not opened',
    async (blog) => {
      await store({ ...record('A'), blog });
      const state = await openInbox();
      await state.openAlert(byTitle(state, 'A'));
      expect(launched()).toEqual([]);
      expect(fake.logs).toContain(`Not opening message link: ${JSON.stringify(blog)}`);
      expect(statuses(await DBHelper.instance.querySpecific())).toEqual(['read']);
    },
  );

  test('tapping an unread entry marks it read, opens its link, and reloads about 1 s later', async () => {
    await store(record('A'), record('B'));
    const state = await openInbox();
    const query = jest.spyOn(state.dbHelper, 'queryNewest');
    await state.openAlert(byTitle(state, 'A'));

    expect(launched()).toEqual(['https://www.vontix.example/blog/A']);
    expect(state.isLoading).toBe(false);
    expect(statuses(await DBHelper.instance.querySpecific())).toEqual(['read', 'unread']);
    query.mockClear();
    // Until the reload the list on screen is the one that was loaded.
    expect(byTitle(state, 'A').status).toBe('unread');

    await after(999);
    expect(query).not.toHaveBeenCalled();
    await after(1);
    expect(query).toHaveBeenCalledTimes(1);
    expect(titles(state.alerts)).toEqual(['B', 'A']);
    expect(statuses(state.alerts)).toEqual(['unread', 'read']);
    expect(state.isLoading).toBe(false);
  });

  test('the link opens only once the status update has completed', async () => {
    await store(record('A'));
    const state = await openInbox();
    const update = deferred<'updated'>();
    jest.spyOn(state.dbHelper, 'updateStatus').mockReturnValue(update.promise);
    const tap = state.openAlert(state.alerts[0]!);
    await drained();
    expect(state.isLoading).toBe(true);
    expect(launched()).toEqual([]);
    update.resolve('updated');
    await tap;
    expect(launched()).toEqual(['https://www.vontix.example/blog/A']);
  });

  test.each(['read', 'archived'])(
    'an entry with status %s opens at once, with no store write and no reload',
    async (status) => {
      await store(record('A', status));
      const state = await openInbox();
      const query = jest.spyOn(state.dbHelper, 'queryNewest');
      const update = jest.spyOn(state.dbHelper, 'updateStatus');
      const changes: boolean[] = [];
      state.subscribe(() => changes.push(state.isLoading));

      await state.openAlert(state.alerts[0]!);
      expect(launched()).toEqual(['https://www.vontix.example/blog/A']);
      expect(changes).toEqual([true, false]);
      await after(5000);
      expect(update).not.toHaveBeenCalled();
      expect(query).not.toHaveBeenCalled();
      expect(statuses(await DBHelper.instance.querySpecific())).toEqual([status]);
    },
  );

  test('"Mark All As Read" keeps every bar on for at least 1 s, then shows all read, newest first', async () => {
    await store(record('A'), record('B', 'read'), record('C'));
    const state = await openInbox();
    // Stored while the inbox is open: not shown until the reload.
    await store(record('D'));
    const changes: boolean[] = [];
    state.subscribe(() => changes.push(state.isLoading));

    await state.markAllAsRead();
    await after(999);
    expect(state.isLoading).toBe(true);
    expect(titles(state.alerts)).toEqual(['C', 'B', 'A']);
    expect(changes.every((flag) => flag)).toBe(true);

    await after(1);
    expect(titles(state.alerts)).toEqual(['D', 'C', 'B', 'A']);
    expect(statuses(state.alerts)).toEqual(['read', 'read', 'read', 'read']);
    expect(state.isLoading).toBe(false);
  });

  test('a swipe deletes the row and removes its entry, with no reload and the flag untouched', async () => {
    await store(record('A'), record('B'), record('C'));
    const state = await openInbox();
    const query = jest.spyOn(state.dbHelper, 'queryNewest');
    await state.deleteSwipedAlert(byTitle(state, 'B'));
    expect(titles(state.alerts)).toEqual(['C', 'A']);
    expect(state.isLoading).toBe(false);
    await after(5000);
    expect(query).not.toHaveBeenCalled();
    expect(titles(await DBHelper.instance.querySpecific())).toEqual(['A', 'C']);
  });

  test('a swipe whose deletion finishes after another removes its own record, not its old position', async () => {
    await store(record('A'), record('B'), record('C'));
    const state = await openInbox();
    const realDelete = state.dbHelper.deleteAlert.bind(state.dbHelper);
    const held = deferred<void>();
    jest
      .spyOn(state.dbHelper, 'deleteAlert')
      .mockImplementationOnce(async (id) => {
        await held.promise;
        return realDelete(id);
      })
      .mockImplementation(realDelete);

    // B was drawn at position 1; C (position 0) goes first.
    const swipeB = state.deleteSwipedAlert(byTitle(state, 'B'));
    await state.deleteSwipedAlert(byTitle(state, 'C'));
    expect(titles(state.alerts)).toEqual(['B', 'A']);
    held.resolve();
    await swipeB;
    expect(titles(state.alerts)).toEqual(['A']);
    expect(titles(await DBHelper.instance.querySpecific())).toEqual(['A']);
  });

  describe('an inbox longer than a page', () => {
    const total = pageSize * 2 + 7;

    async function storeMany(count: number, from = 0): Promise<void> {
      for (let n = from; n < from + count; n++) {
        // A minute apart, so the labels differ along the list.
        const minute = String(n % 60).padStart(2, '0');
        const hour = String(10 + Math.floor(n / 60)).padStart(2, '0');
        await store({ ...record(`M${n}`), datetime: `2024-03-05 ${hour}:${minute}:00.000` });
      }
    }

    /** What the full read shows, newest first, with the labels the entries draw. */
    async function fullList() {
      const rows = [...(await DBHelper.instance.querySpecific())].reverse();
      return rows.map((r) => ({ ...r, label: entryTimeLabel(r.datetime) }));
    }
    const shown = (state: _ShowNotificationsState) =>
      state.alerts.map((r) => r && { ...r, label: entryTimeLabel(r.datetime) });

    /** Scrolls slowly to the end: the list draws every position, then whatever it reads. */
    async function scrollToEnd(state: _ShowNotificationsState): Promise<void> {
      for (let i = 0; i < state.alertCount; i++) state.needAlert(i);
      await drained();
    }

    test('opening reads one page and the count; a fling reads only the page it lands on', async () => {
      await storeMany(total);
      const pages = jest.spyOn(DBHelper.instance, 'queryAt');
      const state = await openInbox();
      expect(state.alerts).toHaveLength(total);
      expect(state.alertCount).toBe(total);
      expect(titles(state.alerts.slice(0, pageSize))).not.toContain(undefined);
      expect(pages).not.toHaveBeenCalled();

      // The last position and its neighbours: one read, the positions above it stay unread.
      for (const at of [total - 1, total - 2, total - 7]) state.needAlert(at);
      await drained();
      expect(pages).toHaveBeenCalledTimes(1);
      expect(state.alerts.at(-1)!.title).toBe('M0');
      expect(state.alerts[pageSize * 2 - 1]).toBeUndefined();
      await scrollToEnd(state);
      expect(shown(state)).toEqual(await fullList());
      expect(pages).toHaveBeenCalledTimes(2);
    });

    test('after "Mark All As Read" and swipes the scrolled list is the full read', async () => {
      await storeMany(total);
      const state = await openInbox();
      state.needAlert(total - 1);
      await drained();
      await state.deleteSwipedAlert(state.alerts[3]!);
      await state.deleteSwipedAlert(state.alerts[pageSize - 2]!);
      await state.deleteSwipedAlert(state.alerts.at(-1)!);
      expect(state.alertCount).toBe(total - 3);
      await scrollToEnd(state);
      expect(shown(state)).toEqual(await fullList());

      await state.markAllAsRead();
      await after(1000);
      expect(state.alerts).toHaveLength(total - 3);
      await scrollToEnd(state);
      expect(shown(state)).toEqual(await fullList());
      expect(new Set(statuses(state.alerts))).toEqual(new Set(['read']));
    });

    test('a page read across a deletion is read again at the moved positions', async () => {
      await storeMany(total);
      const state = await openInbox();
      const deleted = deferred<void>();
      const realAt = DBHelper.instance.queryAt.bind(DBHelper.instance);
      jest.spyOn(DBHelper.instance, 'queryAt').mockImplementationOnce(async (...args) => {
        const rows = await realAt(...args);
        await deleted.promise;
        return rows;
      });
      state.needAlert(pageSize);
      const swipe = state.deleteSwipedAlert(state.alerts[0]!);
      await swipe;
      deleted.resolve();
      await drained();
      expect(state.alertCount).toBe(total - 1);
      await scrollToEnd(state);
      expect(shown(state)).toEqual(await fullList());
    });

    test('rows stored while the inbox is open stay out of later pages until the reload', async () => {
      await storeMany(total);
      const state = await openInbox();
      await storeMany(3, total);
      await scrollToEnd(state);
      expect(state.alertCount).toBe(total);
      expect(titles(state.alerts)).not.toContain(`M${total}`);
      expect(state.alerts.at(-1)!.title).toBe('M0');

      await state.markAllAsRead();
      await after(1000);
      expect(state.alertCount).toBe(total + 3);
      expect(state.alerts[0]!.title).toBe(`M${total + 2}`);
    });

    test('a page read that the reload overtakes is dropped', async () => {
      await storeMany(total);
      const state = await openInbox();
      // The page read before the marks comes back only once the reload has read its page.
      const reloaded = deferred<void>();
      const realAt = DBHelper.instance.queryAt.bind(DBHelper.instance);
      const realNewest = DBHelper.instance.queryNewest.bind(DBHelper.instance);
      jest.spyOn(DBHelper.instance, 'queryAt').mockImplementationOnce(async (...args) => {
        const rows = await realAt(...args);
        await reloaded.promise;
        return rows;
      });
      jest.spyOn(DBHelper.instance, 'queryNewest').mockImplementation(async (limit) => {
        const page = await realNewest(limit);
        reloaded.resolve();
        return page;
      });
      state.needAlert(pageSize);
      await state.markAllAsRead();
      await after(1000);
      // The reloaded list only, read after every row was marked.
      expect(state.alerts[pageSize]).toBeUndefined();
      expect(new Set(statuses(state.alerts.slice(0, pageSize)))).toEqual(new Set(['read']));
      await scrollToEnd(state);
      expect(shown(state)).toEqual(await fullList());
    });
  });

  describe('a failing store', () => {
    async function openThenBreak() {
      await store(record('A'), record('B'));
      const state = await openInbox();
      // A real database error: every later statement finds no table.
      await (await DBHelper.instance.db).execute('DROP TABLE alert_table');
      const query = jest.spyOn(state.dbHelper, 'queryNewest');
      return { state, query };
    }

    test('an unread tap leaves the bars on, opens nothing and schedules no reload', async () => {
      const { state, query } = await openThenBreak();
      await expect(state.openAlert(byTitle(state, 'A'))).rejects.toThrow(/no such table/);
      expect(state.isLoading).toBe(true);
      expect(launched()).toEqual([]);
      await after(5000);
      expect(query).not.toHaveBeenCalled();
    });

    test('"Mark All As Read" leaves the bars on and schedules no reload', async () => {
      const { state, query } = await openThenBreak();
      await expect(state.markAllAsRead()).rejects.toThrow(/no such table/);
      await after(5000);
      expect(state.isLoading).toBe(true);
      expect(query).not.toHaveBeenCalled();
    });

    test('a swipe removes no entry', async () => {
      const { state } = await openThenBreak();
      await expect(state.deleteSwipedAlert(byTitle(state, 'A'))).rejects.toThrow(/no such table/);
      expect(titles(state.alerts)).toEqual(['B', 'A']);
    });

    test('a failed first load leaves the list empty with the bars on, and logs it', async () => {
      fake.fail('files', 'documentsDirectory', new Error('no documents directory'));
      const state = await openInbox();
      expect(state.alerts).toEqual([]);
      expect(state.isLoading).toBe(true);
      expect(fake.logs).toEqual(['Unobserved error: Error: no documents directory']);
    });
  });

  describe('after the page has been popped', () => {
    test('the pending reload is dropped', async () => {
      await store(record('A'));
      const state = await openInbox();
      const query = jest.spyOn(state.dbHelper, 'queryNewest');
      await state.openAlert(state.alerts[0]!);
      const redraws = jest.fn();
      state.subscribe(redraws);
      state.dispose();
      await after(5000);
      expect(query).not.toHaveBeenCalled();
      expect(redraws).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
    });

    test('a load that completes late does not touch the page', async () => {
      await store(record('A'));
      const state = new _ShowNotificationsState();
      const redraws = jest.fn();
      state.subscribe(redraws);
      state.dispose();
      await drained();
      expect(state.alerts).toEqual([]);
      expect(redraws).not.toHaveBeenCalled();
    });

    test('an update that completes late still opens the tapped link but schedules nothing', async () => {
      await store(record('A'));
      const state = await openInbox();
      const update = deferred<'updated'>();
      jest.spyOn(state.dbHelper, 'updateStatus').mockReturnValue(update.promise);
      const tap = state.openAlert(state.alerts[0]!);
      state.dispose();
      update.resolve('updated');
      await tap;
      expect(launched()).toEqual(['https://www.vontix.example/blog/A']);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
