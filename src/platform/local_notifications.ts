// notifee stays behind this one file, so a maintained fork is a one-file swap.
import notifee, { AndroidImportance as NotifeeImportance } from '@notifee/react-native';
import { Platform as RNPlatform } from 'react-native';

import type { AndroidNotificationsImplementation, LocalNotificationService } from './types';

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

export const localNotifications: LocalNotificationService = {
  androidImplementation: () => (RNPlatform.OS === 'android' ? notifeeAndroid : null),
  async show() {
    throw new Error('local notification display is not available yet');
  },
};
