// The preview's push stream stands in for Firebase Cloud Messaging.
import type { BackgroundMessageHandler } from '../messaging/push_message';
import type { MessagingService } from './types';

let backgroundHandler: BackgroundMessageHandler | null = null;

export function registeredBackgroundHandler(): BackgroundMessageHandler | null {
  return backgroundHandler;
}

export const messaging: MessagingService = {
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
  async setForegroundNotificationPresentationOptions() {},
  async getToken() {
    return null;
  },
  onMessage() {
    return () => {};
  },
  onNotificationOpenedApp() {
    return () => {};
  },
  async getInitialMessage() {
    return null;
  },
};
