import type { AndroidNotificationDetails, AndroidNotificationsImplementation } from '../types';

/**
 * Before a notification is shown: its channel, created when the notification asks for
 * that and Android (`channels`, null on other platforms) has none by its id yet.
 */
export async function createChannelIfMissing(
  channels: AndroidNotificationsImplementation | null,
  android: AndroidNotificationDetails,
): Promise<void> {
  if (channels === null || !android.createChannelIfMissing) return;
  if (await channels.channelExists(android.channelId)) return;
  await channels.createChannel({
    id: android.channelId,
    name: android.channelName,
    description: android.channelDescription,
    groupId: null,
    importance: android.importance,
    showBadge: android.channelShowBadge,
    playSound: android.playSound,
    enableVibration: android.enableVibration,
    enableLights: android.enableLights,
    lightColor: null,
  });
}
