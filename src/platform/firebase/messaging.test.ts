import type { RemoteMessage } from '@react-native-firebase/messaging';

import { messaging, toPushMessage } from './messaging';

jest.mock('@react-native-firebase/messaging', () => {
  const listeners: Record<string, (m: unknown) => void> = {};
  return {
    listeners,
    getMessaging: jest.fn(() => ({ app: 'default' })),
    getToken: jest.fn(async () => ''),
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn((_m, l) => ((listeners.onMessage = l), jest.fn())),
    onNotificationOpenedApp: jest.fn((_m, l) => ((listeners.opened = l), jest.fn())),
    setBackgroundMessageHandler: jest.fn(),
  };
});

const firebase = jest.requireMock('@react-native-firebase/messaging') as {
  listeners: Record<string, (m: Partial<RemoteMessage>) => void>;
  getToken: jest.Mock;
  getInitialNotification: jest.Mock;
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
