import { createElement } from 'react';

import { platform, type BackgroundMessageHandler } from '../platform';
import { beginProbe } from '../home/early_probe';
import { holdIncomingLinks } from '../home/incoming_link';
import { installErrorHook } from '../kit/error_hook';
import { localNotifications } from '../store/globals';
import { unobserved } from '../kit/log';
import { splitImport } from '../kit/split_import';
import { MyApp } from './my_app';
import { createHighImportanceChannel } from '../messaging/notification_channel';
import { askNotificationPermission } from './notification_permission';
import { attachRoot } from './root';

/**
 * The background handler with the store it writes to, loaded with the first message it
 * handles: a start that draws the home screen does not run them.
 */
const backgroundHandler: BackgroundMessageHandler = async (message) =>
  (
    await splitImport(() => import('../messaging/background_handler'))
  )._firebaseMessagingBackgroundHandler(message);

/**
 * Brings the platform services up in a fixed order, then attaches the root.
 * A waited step that fails stops the sequence: no error hook, no screen.
 * It runs in every start of the JS runtime, one without a screen included.
 */
export async function main(): Promise<void> {
  const p = platform();
  // The toolkit is connected to the platform once this bundle runs; nothing to wait for.
  await p.firebase.initializeApp();
  // Not waited for: however the registration fails, it is one log line and start-up goes on.
  unobserved(() => p.messaging.setBackgroundMessageHandler(backgroundHandler));
  const android = localNotifications().androidImplementation();
  if (android) await createHighImportanceChannel(android);
  await p.messaging.setForegroundNotificationPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });
  installErrorHook();
  // Links that come before the home screen listens are its to open.
  holdIncomingLinks();
  // A start for a push message alone ends here; these wait for the first screen. The
  // home screen's start hook applies the probe, whose lookup is under way meanwhile.
  attachRoot(createElement(MyApp), {
    beforeShown: beginProbe,
    afterShown: () => unobserved(askNotificationPermission()),
  });
}
