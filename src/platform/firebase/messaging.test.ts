import type { RemoteMessage } from '@react-native-firebase/messaging';

import { PermissionsAndroid, Platform } from 'react-native';

import { messaging, toPushMessage } from './messaging';

jest.mock('@react-native-firebase/messaging', () => {
  const listeners: Record<string, (m: unknown) => void> = {};
  return {
    listeners,
    getMessaging: jest.fn(() => ({ app: 'default' })),
    getToken: jest.fn(async () => ''),
    isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
    registerDeviceForRemoteMessages: jest.fn(async () => {}),
    getIsHeadless: jest.fn(async () => false),
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn((_m, l) => ((listeners.onMessage = l), jest.fn())),
    onNotificationOpenedApp: jest.fn((_m, l) => ((listeners.opened = l), jest.fn())),
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(async () => 1),
    // The library's own status codes.
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
  };
});

const firebase = jest.requireMock('@react-native-firebase/messaging') as {
  listeners: Record<string, (m: Partial<RemoteMessage>) => void>;
  getToken: jest.Mock;
  isDeviceRegisteredForRemoteMessages: jest.Mock;
  registerDeviceForRemoteMessages: jest.Mock;
  getInitialNotification: jest.Mock;
  requestPermission: jest.Mock;
};

test.each([
  [
    'a full message',
    {
      messageId: 'm1',
      notification: { title: 'T', body: 'B', android: { channelId: 'c' } },
      data: { blog: 'https://b/1' },
    },
    {
      messageId: 'm1',
      notification: { title: 'T', body: 'B', android: { channelId: 'c' } },
      data: { blog: 'https://b/1' },
    },
  ],
  [
    'a data-only message',
    { data: { blog: '' } },
    { messageId: null, notification: null, data: { blog: '' } },
  ],
  [
    'a notification without title, body or Android part',
    { notification: {} },
    { messageId: null, notification: { title: null, body: null, android: null }, data: {} },
  ],
])('reads %s', (_name, remote, message) => {
  expect(toPushMessage(remote as RemoteMessage)).toEqual(message);
});

test('the streams and the initial message arrive as push messages; no token is null', async () => {
  const foreground = jest.fn();
  const opened = jest.fn();
  messaging.onMessage(foreground);
  messaging.onNotificationOpenedApp(opened);
  firebase.listeners.onMessage!({ data: { a: '1' } });
  firebase.listeners.opened!({ notification: { title: 'x' } });
  expect(foreground).toHaveBeenCalledWith({
    messageId: null,
    notification: null,
    data: { a: '1' },
  });
  expect(opened.mock.calls[0][0].notification.title).toBe('x');

  await expect(messaging.getToken()).resolves.toBeNull();
  await expect(messaging.getInitialMessage()).resolves.toBeNull();
  firebase.getInitialNotification.mockResolvedValueOnce({ messageId: 'cold', data: {} });
  await expect(messaging.getInitialMessage()).resolves.toMatchObject({ messageId: 'cold' });
});

describe('the token', () => {
  beforeEach(() => {
    firebase.registerDeviceForRemoteMessages.mockClear();
    firebase.getToken.mockClear();
  });

  test('is asked for only once the device is registered for remote messages', async () => {
    const order: string[] = [];
    firebase.isDeviceRegisteredForRemoteMessages.mockReturnValueOnce(false);
    firebase.registerDeviceForRemoteMessages.mockImplementationOnce(async () => {
      order.push('register');
    });
    firebase.getToken.mockImplementationOnce(async () => (order.push('token'), 'apns-backed'));
    await expect(messaging.getToken()).resolves.toBe('apns-backed');
    expect(order).toEqual(['register', 'token']);

    await messaging.getToken();
    expect(firebase.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
  });

  test('a registration that fails (no answer from APNs) fails the token', async () => {
    firebase.isDeviceRegisteredForRemoteMessages.mockReturnValueOnce(false);
    const timeout = new Error('registration-timeout');
    firebase.registerDeviceForRemoteMessages.mockRejectedValueOnce(timeout);
    await expect(messaging.getToken()).rejects.toBe(timeout);
    expect(firebase.getToken).not.toHaveBeenCalled();
  });
});

describe('notification permission', () => {
  afterEach(() => jest.restoreAllMocks());

  function on(os: 'android' | 'ios', version: number | string) {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
  }

  test.each([
    [32, null, 'granted'],
    [33, PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [35, PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [36, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
  ])('Android API %i: the runtime prompt answers %s -> %s', async (api, answer, expected) => {
    on('android', api);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    await expect(messaging.requestNotificationPermission()).resolves.toBe(expected);
    expect(request.mock.calls).toEqual(
      answer === null ? [] : [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]],
    );
    expect(firebase.requestPermission).not.toHaveBeenCalled();
  });

  test.each([
    [-1, 'denied'],
    [0, 'denied'],
    [1, 'granted'],
    [2, 'granted'],
  ])(
    'iOS: alert, badge and sound through the messaging library; status %i -> %s',
    async (status, expected) => {
      on('ios', '18.0');
      firebase.requestPermission.mockClear().mockResolvedValueOnce(status);
      await expect(messaging.requestNotificationPermission()).resolves.toBe(expected);
      expect(firebase.requestPermission).toHaveBeenCalledWith(
        { app: 'default' },
        { alert: true, badge: true, sound: true, carPlay: false },
      );
    },
  );
});
