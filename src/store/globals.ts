/**
 * The globals shared across the app. Each is created on its first read, so a
 * separate execution context (the background message handler's) makes its own.
 */
import { onContextReset, platform, type LocalNotificationService } from '../platform';
import { DBHelper } from './database_helper';

let notifications: LocalNotificationService | null = null;
let alertStore: DBHelper | null = null;

/** The one local notification service object of this execution context. */
export function localNotifications(): LocalNotificationService {
  notifications ??= platform().localNotifications;
  return notifications;
}

/** The alert store of this execution context. */
export function dbhelper(): DBHelper {
  alertStore ??= DBHelper.instance;
  return alertStore;
}

onContextReset(() => {
  notifications = null;
  alertStore = null;
});
