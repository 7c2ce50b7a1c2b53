// The unread count against the real store: every kind of write, another context's rows,
// the icon badge on iOS, and what the inbox button shows and says.
import { act, render, screen } from '@testing-library/react-native';

import { DialogStack } from '../kit/dialogs';
import { firstScreenDone } from '../kit/first_screen';
import { drained } from '../kit/log';
import { _firebaseMessagingBackgroundHandler } from '../messaging/background_handler';
import { NotificationHandling } from '../messaging/notification_handling';
import type { PushMessage, OperatingSystem } from '../platform';
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import type { NewAlertRecord } from '../store/alert_record';
import { DBHelper } from '../store/database_helper';
import { BackgroundWorker } from '../../test/workers/background_worker';
import { InSafeArea } from '../../test/safe_area';
import { setUp } from '../../test/home_state';
import { HomeLayout } from './my_home_page';
import { inboxButtonLabel, unreadBadgeText, unreadCount } from './unread_count';

jest.setTimeout(30_000);

const message = (n: number, android: boolean = true): PushMessage => ({
  messageId: `m-${n}`,
  notification: { title: `Title ${n}`, body: 'Body', android: android ? {} : null },
  data: { blog: `https://www.vontix.example/post/${n}` },
});

const record = (n: number): NewAlertRecord => ({
  title: `Title ${n}`,
  body: 'Body',
  blog: `https://www.vontix.example/post/${n}`,
  status: 'unread',
  date: '2024-03-05 00:00:00.000',
  datetime: '2024-03-05 12:00:00.000',
});

/** A context whose count is being drawn, as the home screen's bar draws it. */
async function watched(os: OperatingSystem = 'android') {
  const fake = await freshContext({
    os,
    answers: {
      http: { get: async () => ({ status: 200, contentType: null, body: new Uint8Array() }) },
    },
  });
  firstScreenDone();
  const model = unreadCount();
  const stop = model.subscribe(() => {});
  await drained();
  const count = async () => {
    await drained();
    return model.count;
  };
  return { fake, model, stop, count };
}

const badges = (fake: FakePlatform) =>
  fake.callsTo('localNotifications', 'setBadgeCount').map((c) => c.args[0]);

test.each([
  [0, '', 'Notifications'],
  [1, '1', 'Notifications, 1 unread'],
  [99, '99', 'Notifications, 99 unread'],
  [100, '99+', 'Notifications, 100 unread'],
])('%i unread: the badge shows "%s", the label says "%s"', (count, badge, label) => {
  expect(unreadBadgeText(count)).toBe(badge);
  expect(inboxButtonLabel(count)).toBe(label);
});

test('the count follows each road that stores, a read, a mark-all and a delete', async () => {
  const { fake, count } = await watched();
  expect(await count()).toBe(0);

  await new NotificationHandling(DBHelper.instance).handleMessaging(
    { dialogs: new DialogStack() },
    'Springfield',
  );
  fake.emitForeground(message(1));
  expect(await count()).toBe(1);
  fake.emitOpened(message(2));
  expect(await count()).toBe(2);
  // A phone runs the background handler in this runtime while the app lives.
  await _firebaseMessagingBackgroundHandler(message(3));
  expect(await count()).toBe(3);
  // Shown but not stored: no Android part on an opened message.
  fake.emitOpened(message(4, false));
  expect(await count()).toBe(3);

  const [first, second] = await DBHelper.instance.querySpecific();
  await DBHelper.instance.updateStatus(first!.id);
  expect(await count()).toBe(2);
  // A read entry deleted leaves the count; an unread one takes one off.
  await DBHelper.instance.deleteAlert(first!.id);
  expect(await count()).toBe(2);
  await DBHelper.instance.deleteAlert(second!.id);
  expect(await count()).toBe(1);
  await DBHelper.instance.insert(record(5));
  await DBHelper.instance.updateAllStatus();
  expect(await count()).toBe(0);
});

test('the first read waits for the first screen, which the store is not part of', async () => {
  await freshContext();
  await DBHelper.instance.insert(record(1));
  const model = unreadCount();
  model.subscribe(() => {});
  await drained();
  expect(model.count).toBe(0);
  firstScreenDone();
  await drained();
  expect(model.count).toBe(1);
});

test('writes that land while a count is being read are counted by one more read', async () => {
  const { count } = await watched();
  const read = DBHelper.prototype.countUnread;
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The first read answers only after two more rows have landed: its number is stale.
  const spy = jest.spyOn(DBHelper.prototype, 'countUnread').mockImplementationOnce(async function (
    this: DBHelper,
  ) {
    const stale = await read.call(this);
    await gate;
    return stale;
  });
  await DBHelper.instance.insert(record(1));
  await DBHelper.instance.insert(record(2));
  await DBHelper.instance.insert(record(3));
  release();
  expect(await count()).toBe(3);
  expect(spy).toHaveBeenCalledTimes(2);
});

describe('rows another context stores', () => {
  let worker: BackgroundWorker;
  afterEach(() => worker.terminate());

  test('are counted on its word, and on the return to the foreground', async () => {
    const { fake, model, count } = await watched();
    worker = new BackgroundWorker({ documentsDirectory: fake.documentsDirectory });
    const stored = (n: number) => () =>
      worker.logs.filter((l) => l.startsWith('iddddd')).length === n;

    worker.send({ type: 'messages', messages: [message(1), message(2)] });
    await worker.until(stored(2));
    // Nothing in this context has heard of them yet.
    expect(model.count).toBe(0);
    fake.comeToForeground();
    expect(await count()).toBe(2);

    worker.send({ type: 'messages', messages: [message(3)] });
    await worker.until(stored(3));
    fake.emitBackgroundHandled();
    expect(await count()).toBe(3);
  });
});

describe('the app icon', () => {
  test('on iOS carries the count, set again on each return to the foreground', async () => {
    const { fake, count } = await watched('ios');
    await DBHelper.instance.insert(record(1));
    await DBHelper.instance.insert(record(2));
    expect(await count()).toBe(2);
    // A write that leaves the count as it was does not touch the icon.
    await DBHelper.instance.updateStatus(999);
    await count();
    expect(badges(fake)).toEqual([0, 1, 2]);

    // A push's own badge number may stand on the icon now.
    fake.comeToForeground();
    await count();
    expect(badges(fake)).toEqual([0, 1, 2, 2]);
    await DBHelper.instance.updateAllStatus();
    await count();
    expect(badges(fake)).toEqual([0, 1, 2, 2, 0]);
  });

  test('on iOS, a foreground push puts the count back over the number it brought', async () => {
    const { fake, count } = await watched('ios');
    await DBHelper.instance.insert(record(1));
    await count();
    // No link: shown with its badge, not stored.
    fake.emitForeground({ messageId: 'x', notification: { title: 'T', body: 'B' }, data: {} });
    expect(await count()).toBe(1);
    expect(badges(fake)).toEqual([0, 1, 1]);
  });

  test('on iOS, a badge call that fails is made again at the next change', async () => {
    const { fake, count } = await watched('ios');
    fake.fail('localNotifications', 'setBadgeCount', new Error('not allowed'));
    await DBHelper.instance.insert(record(1));
    await count();
    expect(fake.logs).toContain('Unobserved error: Error: not allowed');
    fake.answer('localNotifications', 'setBadgeCount', async () => {});
    await DBHelper.instance.updateStatus(999);
    await count();
    expect(badges(fake)).toEqual([0, 1, 1]);
  });

  test('on Android is left to the launcher', async () => {
    const { fake, count } = await watched('android');
    await DBHelper.instance.insert(record(1));
    fake.comeToForeground();
    expect(await count()).toBe(1);
    expect(badges(fake)).toEqual([]);
  });
});

// The badge is for the eye; screen readers hear the count in the button's label.
const hidden = { includeHiddenElements: true };
const badge = () => screen.getByTestId('button-inbox-badge', hidden);

test('the inbox button shows the count and says it', async () => {
  const { state } = await setUp();
  firstScreenDone();
  await render(
    <InSafeArea insets={{ top: 0, bottom: 0, left: 0, right: 0 }}>
      <HomeLayout state={state} version={0} />
    </InSafeArea>,
  );
  await act(drained);
  expect(screen.getByLabelText('Notifications')).toBeTruthy();
  expect(screen.queryByTestId('button-inbox-badge', hidden)).toBeNull();

  await act(async () => {
    for (let n = 0; n < 3; n++) await DBHelper.instance.insert(record(n));
    await drained();
  });
  expect(screen.getByLabelText('Notifications, 3 unread')).toBeTruthy();
  expect(badge()).toHaveTextContent('3');

  await act(async () => {
    for (let n = 3; n < 121; n++) await DBHelper.instance.insert(record(n));
    await drained();
  });
  expect(screen.getByLabelText('Notifications, 121 unread')).toBeTruthy();
  expect(badge()).toHaveTextContent('99+');

  await act(async () => {
    await DBHelper.instance.updateAllStatus();
    await drained();
  });
  expect(screen.getByLabelText('Notifications')).toBeTruthy();
  expect(screen.queryByTestId('button-inbox-badge', hidden)).toBeNull();
});
