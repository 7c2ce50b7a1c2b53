import type { PushMessage } from './push_message';

/** Handles a message that arrives while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  // Replaced by the alert store's handler.
}
