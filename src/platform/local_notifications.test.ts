import notifee from '@notifee/react-native';

import { highImportanceChannel } from '../app/notification_channel';
import { notifeeAndroid } from './local_notifications';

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
