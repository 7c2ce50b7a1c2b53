import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import { DBHelper } from '../store/database_helper';
import { ToolkitErrorBoundary, isErrorHookInstalled } from '../kit/error_hook';
import { drained } from '../kit/log';
import { main } from './main';
import { RootSlot } from './my_app';
import { settings } from '../kit/settings';
import { highImportanceChannel } from '../messaging/notification_channel';
import { attachedRoot, shownRoot } from './root';

// The home screen's own start goes no further than the probe here.
jest.mock('../messaging/location_lookup', () => ({
  lookUpAddress: () => Promise.reject(new Error('no location in these tests')),
}));

const setUp = (os: 'android' | 'ios' = 'android') => freshContext({ os });

/** The native side runs the root's slot, as it does for an activity, or on iOS at any launch. */
async function runSlot() {
  const slot = await render(<RootSlot />);
  await act(drained);
  return slot;
}

const probes = (fake: FakePlatform) => fake.callsTo('hostResolver', 'resolve').length;
const prompts = (fake: FakePlatform) =>
  fake.callsTo('messaging', 'requestNotificationPermission').length;

const steps = (fake: FakePlatform) =>
  fake.calls
    .map((c) => `${c.service}.${c.method}`)
    .filter((s) => !s.startsWith('console.') && !s.startsWith('clock.'));

describe('main', () => {
  test('brings the services up in order, then attaches the root', async () => {
    const fake = await setUp();
    await main();
    expect(steps(fake)).toEqual([
      'firebase.initializeApp',
      'messaging.setBackgroundMessageHandler',
      'localNotifications.androidImplementation',
      'messaging.setForegroundNotificationPresentationOptions',
      'crashReporting.disableFatalGlobalHandler',
      'incomingLinks.onLink',
    ]);
    expect(
      fake.callsTo('messaging', 'setForegroundNotificationPresentationOptions')[0]?.args,
    ).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(fake.channels.get('high_importance_channel')).toEqual(highImportanceChannel);
    expect(fake.backgroundHandler).toEqual(expect.any(Function));
    expect(isErrorHookInstalled()).toBe(true);
    expect(attachedRoot()).not.toBeNull();
  });

  test('creates no channel where there is no Android implementation', async () => {
    const fake = await setUp('ios');
    await main();
    expect(fake.channels.size).toBe(0);
    expect(attachedRoot()).not.toBeNull();
  });

  test('leaves an existing channel in place', async () => {
    const fake = await setUp();
    const existing = { ...highImportanceChannel, name: 'renamed by the user' };
    fake.channels.set(existing.id, existing);
    await main();
    expect(fake.channels.get(existing.id)).toBe(existing);
  });

  test('a background-handler registration that throws is one log line, and start-up goes on', async () => {
    const fake = await setUp();
    fake.answer('messaging', 'setBackgroundMessageHandler', () => {
      throw new Error('no messaging module');
    });
    await main();
    expect(fake.logs).toEqual(['Unobserved error: Error: no messaging module']);
    expect(isErrorHookInstalled()).toBe(true);
    expect(attachedRoot()).not.toBeNull();
  });

  const failures: [string, (fake: FakePlatform, error: Error) => void][] = [
    ['Firebase initialisation', (f, e) => f.fail('firebase', 'initializeApp', e)],
    [
      'channel creation',
      (f, e) =>
        f.answer('localNotifications', 'androidImplementation', () => ({
          channelExists: async () => false,
          createChannel: () => Promise.reject(e),
        })),
    ],
    [
      'presentation options',
      (f, e) => f.fail('messaging', 'setForegroundNotificationPresentationOptions', e),
    ],
  ];
  test.each(failures)('a failing %s stops start-up with no hook and no root', async (_, script) => {
    const fake = await setUp();
    const error = new Error('boom');
    script(fake, error);
    await expect(main()).rejects.toBe(error);
    expect(isErrorHookInstalled()).toBe(false);
    expect(attachedRoot()).toBeNull();
    expect(fake.callsTo('hostResolver', 'resolve')).toEqual([]);
    expect(fake.logs).toEqual([]);
  });
});

describe('the first screen', () => {
  test('a start with a screen: the probe begins before the root shows, the prompt after, each once', async () => {
    const fake = await setUp();
    let shownWhenProbed: unknown = 'not probed';
    let shownWhenAsked: unknown = 'not asked';
    let answer!: (permission: 'granted') => void;
    fake.answer('hostResolver', 'resolve', async () => {
      shownWhenProbed = shownRoot();
      return [{ rawAddress: new Uint8Array([93, 184, 215, 14]) }];
    });
    fake.answer('messaging', 'requestNotificationPermission', () => {
      shownWhenAsked = shownRoot();
      return new Promise((resolve) => (answer = resolve));
    });
    await runSlot();
    await act(main);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(shownWhenProbed).toBeNull();
    expect(shownWhenAsked).toBe(attachedRoot());
    // The home screen took the lookup begun for it.
    expect([probes(fake), prompts(fake)]).toEqual([1, 1]);
    answer('granted');
    await act(drained);
    expect(fake.logs.filter((l) => l.startsWith('Notification permission'))).toEqual([]);
  });

  const message = {
    messageId: 'm',
    notification: { title: 'T', body: 'B', android: {} },
    data: { blog: 'https://b/1' },
  };

  test('Android headless start: the background work only; an activity later probes and asks once', async () => {
    const fake = await setUp('android');
    await main();
    await fake.backgroundHandler!(message);
    await drained();
    expect(await DBHelper.instance.querySpecific()).toHaveLength(1);
    expect([probes(fake), prompts(fake)]).toEqual([0, 0]);
    expect(shownRoot()).toBeNull();

    const slot = await runSlot();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect([probes(fake), prompts(fake)]).toEqual([1, 1]);
    // The activity goes and comes back in the same process: no second prompt.
    await slot.unmount();
    await runSlot();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(prompts(fake)).toBe(1);
  });

  test('iOS background launch: the root runs flagged headless and shows nothing until the app is opened', async () => {
    const fake = await setUp('ios');
    fake.answer('messaging', 'isHeadless', async () => true);
    await runSlot();
    await main();
    await fake.backgroundHandler!(message);
    await act(drained);
    expect(await DBHelper.instance.querySpecific()).toHaveLength(1);
    expect(fake.callsTo('messaging', 'isHeadless')).toHaveLength(1);
    expect([probes(fake), prompts(fake)]).toEqual([0, 0]);
    expect(screen.queryByTestId('home-screen')).toBeNull();

    await act(() => fake.comeToForeground());
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    await act(() => fake.comeToForeground());
    await act(drained);
    expect([probes(fake), prompts(fake)]).toEqual([1, 1]);
  });

  test('iOS background launch: a link that brings the app to the front is its first page', async () => {
    const fake = await setUp('ios');
    fake.answer('messaging', 'isHeadless', async () => true);
    await runSlot();
    await main();
    await act(drained);
    // Posted once, as the app comes to the front, before the home screen exists.
    fake.openLink(`${settings().siteOrigin}/post/4`);
    await act(() => fake.comeToForeground());
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    await act(drained);
    expect(fake.webViews.map((v) => v.history)).toEqual([[`${settings().siteOrigin}/post/4`]]);
  });

  test('a headless flag that cannot be read counts as a screen', async () => {
    const fake = await setUp('ios');
    fake.fail('messaging', 'isHeadless', new Error('no messaging module'));
    await main();
    await runSlot();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(fake.logs).toContain('Headless flag unavailable: Error: no messaging module');
    expect(prompts(fake)).toBe(1);
  });

  test('a failed start shows nothing, probes nothing and asks nothing', async () => {
    const fake = await setUp();
    fake.fail('firebase', 'initializeApp', new Error('boom'));
    await runSlot();
    await expect(main()).rejects.toThrow('boom');
    await act(drained);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect([probes(fake), prompts(fake)]).toEqual([0, 0]);
  });
});

describe('notification permission', () => {
  test.each([
    [
      'refused',
      (f: FakePlatform) =>
        f.answer('messaging', 'requestNotificationPermission', async () => 'denied'),
      'Notification permission refused',
    ],
    [
      'failed',
      (f: FakePlatform) =>
        f.fail('messaging', 'requestNotificationPermission', new Error('no activity')),
      'Notification permission request failed: Error: no activity',
    ],
  ])(
    'a %s request is one log line, and a background message is still stored',
    async (_, script, line) => {
      const fake = await setUp();
      script(fake);
      await main();
      await runSlot();
      expect(fake.logs).toContain(line);
      await fake.backgroundHandler!({
        messageId: 'm',
        notification: { title: 'T', body: 'B', android: {} },
        data: { blog: 'https://b/1' },
      });
      // The stored row redraws the inbox button's count.
      await act(drained);
      expect(await DBHelper.instance.querySpecific()).toHaveLength(1);
      expect(fake.logs.filter((l) => l.startsWith('Notification permission'))).toEqual([line]);
    },
  );
});

describe('toolkit error hook', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  test('a render error is logged and recorded once as non-fatal; the rest keeps running', async () => {
    const fake = await setUp();
    await main();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(
      <>
        <ToolkitErrorBoundary>
          <Broken />
        </ToolkitErrorBoundary>
        <Text>still here</Text>
      </>,
    );
    expect(screen.getByText('still here')).toBeTruthy();
    const recorded = fake.callsTo('crashReporting', 'recordNonFatal');
    expect(recorded).toHaveLength(1);
    expect((recorded[0]?.args[0] as Error).message).toBe('render failed');
    expect(fake.logs.some((l) => l.startsWith('Error: render failed'))).toBe(true);
  });

  test('an error reaching the global handler (a tap handler) is recorded as non-fatal', async () => {
    const fake = await setUp();
    const errorUtils = (globalThis as { ErrorUtils?: { setGlobalHandler: jest.Mock } }).ErrorUtils;
    const setGlobalHandler = jest.fn();
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = { setGlobalHandler };
    try {
      await main();
      const handler = setGlobalHandler.mock.calls[0]?.[0] as (e: unknown, fatal?: boolean) => void;
      handler(new Error('tap failed'), true);
      expect(fake.callsTo('crashReporting', 'recordNonFatal')).toHaveLength(1);
      expect(fake.logs).toContain('Error: tap failed');
    } finally {
      (globalThis as { ErrorUtils?: unknown }).ErrorUtils = errorUtils;
    }
  });
});
