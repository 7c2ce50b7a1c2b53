import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { freshContext, type FakePlatform } from '../platform/testing/fakePlatform';
import { DBHelper } from '../store/database_helper';
import { ToolkitErrorBoundary, isErrorHookInstalled } from './error_hook';
import { drained } from './log';
import { main } from './main';
import { highImportanceChannel } from './notification_channel';
import { attachedRoot } from './root';

const setUp = (os: 'android' | 'ios' = 'android') => freshContext({ os });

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
      // The connectivity probe's lookup, begun for the home screen about to start.
      'hostResolver.resolve',
      'messaging.requestNotificationPermission',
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

describe('notification permission', () => {
  test('asked once, after the root is attached, and start-up does not wait for the answer', async () => {
    const fake = await setUp();
    let rootWhenAsked: unknown = 'not asked';
    let answer!: (permission: 'granted') => void;
    fake.answer('messaging', 'requestNotificationPermission', () => {
      rootWhenAsked = attachedRoot();
      return new Promise((resolve) => (answer = resolve));
    });
    await main();
    expect(rootWhenAsked).not.toBeNull();
    expect(rootWhenAsked).not.toBe('not asked');
    expect(fake.callsTo('messaging', 'requestNotificationPermission')).toHaveLength(1);
    answer('granted');
    await drained();
    expect(fake.logs).toEqual([]);
  });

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
      await drained();
      expect(fake.logs).toContain(line);
      await fake.backgroundHandler!({
        messageId: 'm',
        notification: { title: 'T', body: 'B', android: {} },
        data: { blog: 'https://b/1' },
      });
      await drained();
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
    render(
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
