import notifee from 'react-native-notify-kit';
import { Platform } from 'react-native';

import { highImportanceChannel } from '../../messaging/notification_channel';
import { messageNotificationDetails } from '../../messaging/notification_settings';
import { localNotifications, notifeeAndroid } from './local_notifications';

const mocked = notifee as jest.Mocked<typeof notifee>;

beforeEach(() => jest.clearAllMocks());

test('the high-importance channel reaches notifee with every setting', async () => {
  await notifeeAndroid.createChannel(highImportanceChannel);
  expect(notifee.createChannel).toHaveBeenCalledWith({
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    importance: 4,
    badge: true,
    sound: 'default',
    vibration: true,
    lights: false,
  });
});

describe('showing a message notification', () => {
  const original = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'android';
  });
  afterAll(() => {
    Platform.OS = original;
  });

  const show = () =>
    localNotifications.show({
      id: 123456,
      title: '<b>Sale</b> & more',
      body: 'a < b > c',
      android: messageNotificationDetails,
    });

  test('passes every setting, title and body as plain text', async () => {
    await show();
    expect(mocked.displayNotification).toHaveBeenCalledTimes(1);
    expect(mocked.displayNotification.mock.calls[0]![0]).toEqual({
      id: '123456',
      title: '&lt;b&gt;Sale&lt;/b&gt; &amp; more',
      body: 'a &lt; b &gt; c',
      android: {
        channelId: 'high_importance_channel',
        smallIcon: 'mipmap/noti', // '@mipmap/noti' as getIdentifier takes it
        importance: 4, // priority high
        color: '#9575CD',
        sound: 'default',
        defaults: [1, 2], // sound and vibration, no lights
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        showChronometer: false,
        groupSummary: false,
        groupAlertBehavior: 0,
        colorized: false,
        pressAction: { id: 'default' },
      },
    });
    // An existing channel keeps its own settings.
    expect(mocked.createChannel).not.toHaveBeenCalled();
  });

  test('creates the channel first when it does not exist', async () => {
    mocked.getChannel.mockResolvedValueOnce(null);
    await show();
    expect(mocked.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 3,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
    });
    expect(mocked.createChannel.mock.invocationCallOrder[0]!).toBeLessThan(
      mocked.displayNotification.mock.invocationCallOrder[0]!,
    );
  });

  test('a multi-line body keeps its line breaks and spacing', async () => {
    await localNotifications.show({
      id: 1,
      title: 'Two  spaces',
      body: 'Line one\nLine two\n\n  indented',
      android: messageNotificationDetails,
    });
    const sent = mocked.displayNotification.mock.calls.at(-1)![0];
    expect(sent.title).toBe('Two &nbsp;spaces');
    expect(sent.body).toBe('Line one<br>Line two<br><br>&nbsp;&nbsp;indented');
  });

  test('an absent title or body is left out, and a failure of notifee is passed up', async () => {
    mocked.displayNotification.mockRejectedValueOnce(new Error('POST_NOTIFICATIONS denied'));
    await expect(
      localNotifications.show({
        id: 1,
        title: null,
        body: null,
        android: messageNotificationDetails,
      }),
    ).rejects.toThrow('POST_NOTIFICATIONS denied');
    const sent = mocked.displayNotification.mock.calls[0]![0];
    expect(sent.title).toBeUndefined();
    expect(sent.body).toBeUndefined();
  });
});
