/**
 * The globals shared across the app. Each is created on its first read, so a
 * separate execution context (the background message handler's) makes its own.
 */
import { platform, type LocalNotificationService } from '../platform';

let notifications: LocalNotificationService | null = null;

/** The one local notification service object of this execution context. */
export function localNotifications(): LocalNotificationService {
  notifications ??= platform().localNotifications;
  return notifications;
}

/** Tests only: a new execution context starts with no globals. */
export function resetGlobalsForTests(): void {
  notifications = null;
}
