/**
 * The local notification service global, created on its first read, so a separate
 * execution context (the background message handler's) makes its own. The alert store's
 * global is in ./dbhelper_global.ts, which the first screen does not load.
 */
import { onContextReset, platform, type LocalNotificationService } from '../platform';

let notifications: LocalNotificationService | null = null;

/** The one local notification service object of this execution context. */
export function localNotifications(): LocalNotificationService {
  notifications ??= platform().localNotifications;
  return notifications;
}

onContextReset(() => {
  notifications = null;
});
