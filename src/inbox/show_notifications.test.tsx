import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { rootDialogs } from '../kit/dialogs';
import { drained } from '../kit/log';
import { fonts, theme, inboxColors } from '../kit/theme';
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import type { NewAlertRecord } from '../store/alert_record';
import { DBHelper } from '../store/database_helper';
import { ShowNotifications } from './show_notifications';
import { INSET_SETS, InSafeArea } from '../../test/safe_area';

const { read: readColor, unread: unreadColor, time: timeLabelColor } = inboxColors;

let fake: FakePlatform;
const stored = '2024-03-05 14:07:09.123';

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // Three minutes after the records' moment.
  fake = await freshContext({ now: new Date(2024, 2, 5, 14, 10, 9, 123) });
});

afterEach(() => jest.useRealTimers());

function record(title: string, changes: Partial<NewAlertRecord> = {}): NewAlertRecord {
  return {
    title,
    body: `${title} body`,
    blog: `https://www.vontix.example/blog/${title}`,
    status: 'unread',
    date: '2024-03-05 00:00:00.000',
    datetime: stored,
    ...changes,
  };
}

async function store(...records: NewAlertRecord[]): Promise<number[]> {
  const ids: number[] = [];
  for (const r of records) ids.push(await DBHelper.instance.insert(r));
  return ids;
}

/** Lets what fell due and the store's work finish, with the redraws they ask for. */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms) jest.advanceTimersByTime(ms);
    await drained();
  });
}

/** The page as the stack shows it: the header title the screen sets above its body. */
const goBack = jest.fn();

function Page() {
  const [title, setTitle] = useState<ReactNode>(null);
  const navigation = useMemo(
    () => ({
      isFocused: () => true,
      goBack,
      setOptions: (options: { headerTitle: () => ReactNode; headerTitleAlign: string }) => {
        expect(options.headerTitleAlign).toBe('center');
        setTitle(options.headerTitle());
      },
    }),
    [],
  );
  // The app's root view, which gesture-handler 3 requires above every detector.
  return (
    <GestureHandlerRootView>
      {title}
      <ShowNotifications navigation={navigation as never} />
    </GestureHandlerRootView>
  );
}

async function openInbox(insets?: EdgeInsets) {
  const view = await render(
    insets ? (
      <InSafeArea insets={insets}>
        <Page />
      </InSafeArea>
    ) : (
      <Page />
    ),
  );
  await settle();
  await layOutSizer();
  return view;
}

/**
 * The test renderer lays nothing out, so the card the list measures before it draws is
 * given a height here, as a screen would.
 */
async function layOutSizer(height = 93): Promise<void> {
  const sizer = screen.queryByTestId('inbox-sizer', { includeHiddenElements: true });
  if (!sizer) return;
  await fireEvent(sizer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  await settle();
}

const cardColor = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`card-${id}`).props.style).backgroundColor;

const shownIds = () =>
  screen
    .queryAllByTestId(/^alert-\d+$/)
    .map((e) => Number(String(e.props.testID).slice('alert-'.length)));

/**
 * Drags an entry horizontally and lets it settle. The test renderer has no
 * layout, so the row and its red background are given a width first.
 */
async function swipe(id: number, dx: number, onRelease?: () => Promise<void>): Promise<void> {
  const row = screen.getByTestId(`swipe-${id}`);
  await fireEvent(row, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 72 } },
  });
  await act(() =>
    fireGestureHandler(getByGestureTestId(`swipe-${id}`), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: dx / 4, velocityX: 0 },
      { state: State.ACTIVE, translationX: dx, velocityX: 0 },
      { state: State.END, translationX: dx, velocityX: 0 },
    ]),
  );
  await onRelease?.();
  await settle(2000);
}

describe('ShowNotifications', () => {
  test('cards are light blue unless read, newest first, with the grey Yanone time label', async () => {
    const [unread, read, other] = await store(
      record('A'),
      record('B', { status: 'read' }),
      record('C', { status: 'archived' as NewAlertRecord['status'] }),
    );
    await openInbox();
    expect(shownIds()).toEqual([other, read, unread]);
    expect(cardColor(unread!)).toBe(unreadColor);
    expect(cardColor(read!)).toBe(readColor);
    expect(cardColor(other!)).toBe(unreadColor);
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByText('B body')).toBeTruthy();
    const labels = screen.getAllByText('3 minutes ago');
    expect(labels).toHaveLength(3);
    expect(StyleSheet.flatten(labels[0]!.props.style)).toMatchObject({
      fontFamily: fonts.yanone,
      color: timeLabelColor,
    });
  });

  test('a screen reader hears title, body and time, and can delete an entry without a swipe', async () => {
    const [a] = await store(record('A'), record('B'));
    await openInbox();
    // Named by its texts, in the card's order.
    const entry = screen.getByRole('button', { name: /B.*B body.*3 minutes ago$/ });
    expect(entry.props.accessibilityActions).toContainEqual({ name: 'delete', label: 'Delete' });
    expect(screen.getByRole('button', { name: 'Mark All As Read' })).toBeTruthy();
    await fireEvent(entry, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await settle();
    expect(shownIds()).toEqual([a]);
    expect((await DBHelper.instance.querySpecific()).map((r) => r.id)).toEqual([a]);
  });

  test('system Back closes a dialog on top first, then leaves the page', async () => {
    goBack.mockClear();
    await openInbox();
    void rootDialogs.show(null);
    expect(fake.pressBack()).toBe(true);
    expect(rootDialogs.size).toBe(0);
    expect(goBack).not.toHaveBeenCalled();
    expect(fake.pressBack()).toBe(true);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('an entry whose moment cannot be read shows no label, and the list still draws', async () => {
    const [bad, good] = await store(record('A', { datetime: 'yesterday' }), record('B'));
    await openInbox();
    expect(shownIds()).toEqual([good, bad]);
    expect(screen.getByText('A body')).toBeTruthy();
    expect(screen.getAllByText(/ago$/)).toHaveLength(1);
  });

  test('"Mark All As Read" shows a bar in place of every card for 1 s, then all cards white', async () => {
    const ids = await store(record('A'), record('B'));
    await openInbox();
    await fireEvent.press(screen.getByTestId('mark-all-read'));
    await settle();
    await settle(999);
    for (const id of ids) {
      expect(screen.getByTestId(`progress-${id}`)).toBeTruthy();
      expect(screen.queryByTestId(`card-${id}`)).toBeNull();
    }
    await settle(1);
    expect(screen.queryAllByTestId(/^progress-/)).toHaveLength(0);
    for (const id of ids) expect(cardColor(id)).toBe(readColor);
  });

  test('a bar keeps the height of the card it stands in for', async () => {
    const [a, b] = await store(record('A'), record('B'));
    await openInbox();
    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
    });
    await fireEvent(screen.getByTestId(`card-${a}`), 'layout', layout(120));
    await fireEvent(screen.getByTestId(`card-${b}`), 'layout', layout(84));
    await fireEvent.press(screen.getByTestId('mark-all-read'));
    await settle();
    const slotHeight = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`bar-slot-${id}`).props.style).height;
    expect([slotHeight(a!), slotHeight(b!)]).toEqual([120, 84]);
    await settle(1000);
  });

  test('an empty inbox is an empty panel, also once its last entry is swiped away', async () => {
    const panelTexts = () => within(screen.getByTestId('inbox-screen')).queryAllByText(/./);
    await openInbox();
    expect(panelTexts()).toEqual([]);

    const [id] = await store(record('A'));
    await fireEvent.press(screen.getByTestId('mark-all-read'));
    await settle();
    await settle(1000);
    await layOutSizer();
    expect(shownIds()).toEqual([id]);
    await swipe(id!, -300);
    expect(shownIds()).toEqual([]);
    expect(panelTexts()).toEqual([]);
  });

  test('"Mark All As Read" reacts on an empty inbox and while bars show', async () => {
    await openInbox();
    const markAll = jest.spyOn(DBHelper.instance, 'updateAllStatus');
    await fireEvent.press(screen.getByTestId('mark-all-read'));
    await fireEvent.press(screen.getByTestId('mark-all-read'));
    await settle();
    expect(markAll).toHaveBeenCalledTimes(2);
  });

  test('a tap on an entry opens its link; the reload a second later shows it white', async () => {
    const [id] = await store(record('A'));
    await openInbox();
    await fireEvent.press(screen.getByTestId(`alert-${id}`));
    await settle();
    expect(fake.callsTo('urlLauncher', 'launch').map((c) => c.args)).toEqual([
      ['https://www.vontix.example/blog/A'],
    ]);
    expect(cardColor(id!)).toBe(unreadColor);
    await settle(1000);
    expect(cardColor(id!)).toBe(readColor);
  });

  test('an entry showing its bar still reacts to a tap', async () => {
    const [id] = await store(record('A', { status: 'read' }));
    await openInbox();
    await fireEvent.press(screen.getByTestId('mark-all-read'));
    await settle();
    expect(screen.getByTestId(`progress-${id}`)).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`alert-${id}`));
    await settle();
    expect(fake.callsTo('urlLauncher', 'launch')).toHaveLength(1);
  });

  test('a right-to-left swipe deletes the entry and its row; left to right does nothing', async () => {
    const [a, b, c] = await store(record('A'), record('B'), record('C'));
    await openInbox();
    const query = jest.spyOn(DBHelper.instance, 'queryNewest');

    // A drag that the browser ends with a press on the row is no tap.
    await swipe(b!, 300, () => fireEvent.press(screen.getByTestId(`alert-${b}`)));
    await settle();
    expect(shownIds()).toEqual([c, b, a]);
    expect(fake.callsTo('urlLauncher', 'launch')).toHaveLength(0);

    await swipe(b!, -300);
    expect(shownIds()).toEqual([c, a]);
    expect((await DBHelper.instance.querySpecific()).map((r) => r.id)).toEqual([a, c]);
    expect(query).not.toHaveBeenCalled();
  });

  test('once a dragged row has settled back, a tap opens it again', async () => {
    const [a] = await store(record('A'));
    await openInbox();
    await swipe(a!, 300);
    await fireEvent.press(screen.getByTestId(`alert-${a}`));
    await settle();
    expect(fake.callsTo('urlLauncher', 'launch')).toHaveLength(1);
  });

  test('an entry whose deletion fails comes back', async () => {
    const [a] = await store(record('A'));
    await openInbox();
    await (await DBHelper.instance.db).execute('DROP TABLE alert_table');
    await swipe(a!, -300);
    // The spring back runs once the failure is known.
    await settle(2000);
    expect(shownIds()).toEqual([a]);
    expect(fake.logs).toEqual([expect.stringMatching(/^Unobserved error: .*no such table/)]);
    // Back in place, so taps reach the entry again.
    expect(StyleSheet.flatten(screen.getByTestId(`swipe-${a}-row`).props.style)).toMatchObject({
      transform: [{ translateX: 0 }],
    });
  });
});

test.each(INSET_SETS)(
  'with %s the list ends above the navigation area, which the panel fills',
  async (_phone, insets) => {
    await store(record('A'));
    await openInbox(insets);
    expect(StyleSheet.flatten(screen.getByTestId('inbox-screen').props.style)).toMatchObject({
      backgroundColor: theme.primary,
      paddingBottom: insets.bottom,
    });
  },
);
