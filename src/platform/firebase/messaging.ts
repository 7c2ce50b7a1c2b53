// Firebase Cloud Messaging through its modular API.
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage } from '../../messaging/push_message';
import type { MessagingService } from '../types';

export function toPushMessage(remote: RemoteMessage): PushMessage {
  return {
    messageId: remote.messageId ?? null,
    notification: remote.notification
      ? {
          title: remote.notification.title ?? null,
          body: remote.notification.body ?? null,
          android: (remote.notification.android as Record<string, unknown> | undefined) ?? null,
        }
      : null,
    data: (remote.data as Record<string, unknown> | undefined) ?? {},
  };
}

export const messaging: MessagingService = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
  },
  async setForegroundNotificationPresentationOptions() {
    // iOS reads these options from firebase.json (alert, badge, sound) when the app starts;
    // the library has no call for them, and Android has none to apply.
  },
  async getToken() {
    return (await getToken(getMessaging())) || null;
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (remote) => listener(toPushMessage(remote)));
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (remote) => listener(toPushMessage(remote)));
  },
  async getInitialMessage() {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toPushMessage(remote) : null;
  },
};
