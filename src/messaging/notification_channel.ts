import type { AndroidNotificationsImplementation, NotificationChannel } from '../platform';

/** The Android channel every local notification of the app is posted to. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: null,
  groupId: null,
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  lightColor: null,
};

/** Android keeps a channel's settings once created, so it is created only when missing. */
export async function createHighImportanceChannel(
  android: AndroidNotificationsImplementation,
): Promise<void> {
  if (await android.channelExists(highImportanceChannel.id)) return;
  await android.createChannel(highImportanceChannel);
}
