/**
 * Without the user's permission Android 13+ shows no notification at all and iOS
 * shows nothing either; asking is the only way. Nothing waits for the answer:
 * messages are handled and stored the same whatever it is.
 */
import { platform } from '../platform';
import { errorText, log } from '../kit/log';

/** Asks once; a refusal or a failed request is one log line and nothing more. */
export async function askNotificationPermission(): Promise<void> {
  try {
    const answer = await platform().messaging.requestNotificationPermission();
    if (answer !== 'granted') log('Notification permission refused');
  } catch (error) {
    log(`Notification permission request failed: ${errorText(error)}`);
  }
}
