import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { freshContext, type FakePlatform } from '../platform/testing/fakePlatform';
import { ToolkitErrorBoundary, isErrorHookInstalled } from './error_hook';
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
    expect(fake.logs).toEqual([]);
  });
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
