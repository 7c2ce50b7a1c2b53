// The browser has no Android notification channels, like iOS.
import type { LocalNotificationService } from './types';

export const localNotifications: LocalNotificationService = {
  androidImplementation: () => null,
  async show() {
    throw new Error('local notification display is not available yet');
  },
};
