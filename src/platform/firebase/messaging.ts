// Firebase Cloud Messaging through its modular API.
import {
  AuthorizationStatus,
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { PermissionsAndroid, Platform as RNPlatform } from 'react-native';

import type { PushMessage } from './messaging.types';
import type { MessagingService, NotificationPermission } from '../types';

/** Android 13 (API 33) made posting notifications a runtime permission. */
const POST_NOTIFICATIONS_SINCE_API = 33;

async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (RNPlatform.OS === 'android') {
    // The messaging library answers "authorised" on Android without asking anything.
    if (Number(RNPlatform.Version) < POST_NOTIFICATIONS_SINCE_API) return 'granted';
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  }
  const status = await requestPermission(getMessaging(), {
    alert: true,
    badge: true,
    sound: true,
    carPlay: false,
  });
  const granted: number[] = [
    AuthorizationStatus.AUTHORIZED,
    AuthorizationStatus.PROVISIONAL,
    AuthorizationStatus.EPHEMERAL,
  ];
  return granted.includes(status) ? 'granted' : 'denied';
}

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
    const m = getMessaging();
    // On iOS the library refuses the token ("unregistered") until the app is registered with
    // APNs, and registering resolves once APNs has handed over its device token. Android
    // always counts as registered. Where the library already says registered, its register
    // call would answer at once and only warn that it is not needed.
    if (!isDeviceRegisteredForRemoteMessages(m)) await registerDeviceForRemoteMessages(m);
    return (await getToken(m)) || null;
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
  requestNotificationPermission,
  isHeadless() {
    return getIsHeadless(getMessaging());
  },
  onBackgroundMessageHandled() {
    // Nothing to hear: while the app lives, both platforms run the background handler in
    // this same JavaScript runtime (Android's headless task joins the live React context),
    // so the store's own change listeners hear its insert. A process started for the push
    // alone shares nothing with a later screen, which reads the store when it starts.
    return () => {};
  },
};
