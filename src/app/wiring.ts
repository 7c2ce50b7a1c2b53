/**
 * The features meet here and nowhere else: the home screen starts the message
 * handling with the device's address and loads the inbox's code early. Loading
 * this module wires them; the app frame loads it.
 */
import { wireHome, type MessageHandling } from '../home/home_wiring';
import { preloadInbox } from '../inbox/lazy_inbox';
import { splitImport } from '../kit/split_import';
import { lookUpAddress } from '../messaging/location_lookup';

/**
 * The home screen state's message handling. Its code and the store's load when it starts,
 * once the address is known: the first screen is drawn without them.
 */
function notificationHandling(): MessageHandling {
  let made: Promise<MessageHandling> | null = null;
  const handling = () =>
    (made ??= splitImport(() =>
      Promise.all([
        import('../messaging/notification_handling'),
        import('../store/database_helper'),
      ]),
    ).then(
      ([{ NotificationHandling }, { DBHelper }]) => new NotificationHandling(DBHelper.instance),
    ));
  return {
    handleMessaging: async (context, address) =>
      (await handling()).handleMessaging(context, address),
  };
}

wireHome({
  notificationHandling,
  lookUpAddress: () => lookUpAddress(),
  preloadInbox: () => preloadInbox(),
});
