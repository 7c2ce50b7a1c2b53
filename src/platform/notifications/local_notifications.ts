// The notification library (react-native-notify-kit: notifee's maintained successor, same API)
// stays behind this one file.
import notifee, {
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance as NotifeeImportance,
  type Notification,
} from 'react-native-notify-kit';
import { Platform as RNPlatform } from 'react-native';

import { createChannelIfMissing } from './channel_if_missing';
import { plainTextAsHtml } from './notification_text';
import type {
  AndroidNotificationDetails,
  AndroidNotificationsImplementation,
  LocalNotification,
  LocalNotificationService,
} from '../types';

export const notifeeAndroid: AndroidNotificationsImplementation = {
  async channelExists(id) {
    return (await notifee.getChannel(id)) !== null;
  },
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      ...(channel.description !== null && { description: channel.description }),
      ...(channel.groupId !== null && { groupId: channel.groupId }),
      importance: channel.importance as unknown as NotifeeImportance,
      badge: channel.showBadge,
      sound: channel.playSound ? 'default' : undefined,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
      ...(channel.lightColor !== null && { lightColor: channel.lightColor }),
    });
  },
};

const groupAlertBehaviors = {
  all: AndroidGroupAlertBehavior.ALL,
  summary: AndroidGroupAlertBehavior.SUMMARY,
  children: AndroidGroupAlertBehavior.CHILDREN,
} as const;

const asShown = (text: string | null, html: boolean): string | undefined =>
  text === null ? undefined : html ? text : plainTextAsHtml(text);

const priorityAsImportance = {
  [-2]: NotifeeImportance.MIN,
  [-1]: NotifeeImportance.LOW,
  0: NotifeeImportance.DEFAULT,
  1: NotifeeImportance.HIGH,
  2: NotifeeImportance.HIGH,
} as const;

/**
 * notifee looks the small icon up with Resources.getIdentifier, as a mipmap and then as a
 * drawable: a bare name is taken from whichever has it, `type/name` (the form getIdentifier
 * documents) from the type it names. A reference's "@" is no part of that form.
 */
const smallIconName = (icon: string): string => icon.replace(/^@/, '');

/**
 * Our settings in notifee's terms. notifee keeps importance on the channel; its
 * per-notification `importance` is what pre-channel Android calls priority.
 */
export function toNotifeeNotification({
  id,
  title,
  body,
  android,
}: LocalNotification): Notification {
  const a: AndroidNotificationDetails = android;
  const defaults = [
    ...(a.playSound ? [AndroidDefaults.SOUND] : []),
    ...(a.enableVibration ? [AndroidDefaults.VIBRATE] : []),
    ...(a.enableLights ? [AndroidDefaults.LIGHTS] : []),
  ];
  return {
    id: String(id),
    title: asShown(title, a.htmlFormatTitle),
    body: asShown(body, a.htmlFormatContent),
    android: {
      channelId: a.channelId,
      smallIcon: smallIconName(a.smallIcon),
      importance: priorityAsImportance[a.priority],
      color: a.color,
      ...(a.playSound && { sound: 'default' }),
      defaults,
      autoCancel: a.autoCancel,
      ongoing: a.ongoing,
      onlyAlertOnce: a.onlyAlertOnce,
      showTimestamp: a.showWhen,
      showChronometer: a.usesChronometer,
      ...(a.showProgress && {
        progress: { max: a.maxProgress, current: a.progress, indeterminate: a.indeterminate },
      }),
      ...(a.groupKey !== null && { groupId: a.groupKey }),
      groupSummary: a.setAsGroupSummary,
      groupAlertBehavior: groupAlertBehaviors[a.groupAlertBehavior],
      ...(a.fullScreenIntent && { fullScreenAction: { id: 'default' } }),
      colorized: a.colorized,
      // A tap opens the app, as a system notification does; autoCancel then removes it.
      pressAction: { id: 'default' },
    },
  };
}

export const localNotifications: LocalNotificationService = {
  androidImplementation: () => (RNPlatform.OS === 'android' ? notifeeAndroid : null),
  async show(notification) {
    await createChannelIfMissing(localNotifications.androidImplementation(), notification.android);
    await notifee.displayNotification(toNotifeeNotification(notification));
  },
  async setBadgeCount(count) {
    // iOS 16+: the notification centre's badge call, older iOS the application's icon
    // number (0 written as -1, which keeps delivered notifications in the list). Elsewhere
    // the library resolves without reaching native code.
    await notifee.setBadgeCount(count);
  },
};
