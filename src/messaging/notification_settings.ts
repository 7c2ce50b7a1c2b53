/**
 * How a foreground message is shown as a system notification: its Android
 * settings, and the id that keeps each notification apart from the others.
 */
import type { AndroidNotificationDetails, PushNotification } from '../platform';
import { notificationColor } from '../kit/theme';
import { highImportanceChannel } from './notification_channel';

/** The Android settings of every notification shown for a foreground message. */
export const messageNotificationDetails: AndroidNotificationDetails = {
  channelId: highImportanceChannel.id,
  channelName: highImportanceChannel.name,
  channelDescription: null,
  createChannelIfMissing: true,
  channelShowBadge: true,
  smallIcon: '@mipmap/noti',
  importance: 3,
  priority: 1,
  color: notificationColor,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  htmlFormatTitle: false,
  htmlFormatContent: false,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  groupKey: null,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  fullScreenIntent: false,
  colorized: false,
};

// Each received notification keeps one id, whatever it says, so two messages
// never replace each other. A random start keeps ids of an earlier run apart.
const notificationIds = new WeakMap<object, number>();
let nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

export function notificationIdOf(notification: PushNotification): number {
  let id = notificationIds.get(notification);
  if (id === undefined) {
    id = nextNotificationId;
    nextNotificationId = (nextNotificationId + 1) % 0x7fffffff;
    notificationIds.set(notification, id);
  }
  return id;
}
