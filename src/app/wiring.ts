/**
 * The features meet here and nowhere else: the home screen starts the message
 * handling with the device's address and loads the inbox's code early. Loading
 * this module wires them; the app frame loads it.
 */
import { wireHome } from '../home/home_wiring';
import { preloadInbox } from '../inbox/lazy_inbox';
import { lookUpAddress } from '../messaging/location_lookup';
import { NotificationHandling } from '../messaging/notification_handling';
import { DBHelper } from '../store/database_helper';

wireHome({
  notificationHandling: () => new NotificationHandling(DBHelper.instance),
  lookUpAddress: () => lookUpAddress(),
  preloadInbox: () => preloadInbox(),
});
