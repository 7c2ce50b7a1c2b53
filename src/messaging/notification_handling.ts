/**
 * The three roads of a message that reaches the app with a screen: in the
 * foreground, opening the app from the background, and starting it. The device's
 * registration starts them.
 */
import type { ScreenContext } from '../kit/dialogs';
import { localNotifications } from '../store/globals';
import { errorText, log, unobserved } from '../kit/log';
import { platform, type PushMessage, type PushNotification } from '../platform';
import type { DBHelper } from '../store/database_helper';
import { dateText, dateTimeText } from '../store/date_time_text';
import { insertDataIntoDatabase } from './background_handler';
import { openMessageLink } from '../kit/outside_links';
import { showMessageDialog } from './message_dialog';
import { dataMapText, linkOf, textForm } from './push_message';
import { messageNotificationDetails, notificationIdOf } from './notification_settings';
import { redactedToken, registrationUrl, sendRegistration } from './registration';

/** Registers the device and installs the handling of foreground and opened messages. */
export class NotificationHandling {
  constructor(readonly dbHelper: DBHelper) {}

  /**
   * Registers when a token could be had, then listens for messages in any case:
   * a failed step is logged and must not leave the app deaf for the run.
   */
  async handleMessaging(context: ScreenContext, address: string): Promise<void> {
    const messaging = platform().messaging;
    if (!(await this._register(address))) {
      // A slow first launch may not have the token yet (on iOS, none before APNs has
      // answered): one more try the next time the user returns to the app.
      const stop = platform().appState.onForeground(() => {
        stop();
        unobserved(this._register(address));
      });
    }

    messaging.onMessage((message) => unobserved(() => this._onForegroundMessage(message)));
    try {
      const initial = await messaging.getInitialMessage();
      if (initial) this._onInitialMessage(context, initial);
    } catch (error) {
      log(`Initial message unavailable: ${errorText(error)}`);
    }
    messaging.onNotificationOpenedApp((message) =>
      unobserved(() => this._onOpenedMessage(context, message)),
    );
  }

  /** Starts the registration when a token can be had; says whether it could. */
  private async _register(address: string): Promise<boolean> {
    let token: string | null;
    try {
      token = await platform().messaging.getToken();
    } catch (error) {
      log(`Push token unavailable: ${errorText(error)}`);
      return false;
    }
    log(`ttttttttttttttttt: ${redactedToken(token)}`);
    unobserved(this.getJsonData(registrationUrl(token, address)));
    return true;
  }

  /** Sends the registration; yields "Success" once a reply with a success status is logged. */
  getJsonData(url: string): Promise<string> {
    return sendRegistration(url);
  }

  async insertDataIntoDatabase(
    title: string,
    body: string,
    blog: string,
    date: string,
    datetime: string,
  ): Promise<void> {
    return insertDataIntoDatabase(title, body, blog, date, datetime, this.dbHelper);
  }

  private _onForegroundMessage(message: PushMessage): void {
    log(`onMsgggggggg: ${dataMapText(message)}`);
    const link = linkOf(message);
    const notification = message.notification ?? null;
    if (link !== null) {
      openMessageLink(link);
      // A data-only message is no entry of the inbox.
      if (notification !== null) this._store(notification, link);
    }
    if (notification?.android) {
      unobserved(
        localNotifications().show({
          id: notificationIdOf(notification),
          title: notification.title ?? null,
          body: notification.body ?? null,
          android: messageNotificationDetails,
        }),
      );
    }
  }

  private _onInitialMessage(context: ScreenContext, message: PushMessage): void {
    log(`iniiiiitiallllll: ${dataMapText(message)}`);
    const link = linkOf(message);
    if (link !== null) openMessageLink(link);
    this._storeAndShow(context, message, link);
  }

  private _onOpenedMessage(context: ScreenContext, message: PushMessage): void {
    log(`on Openeeddddddddddddd  ${dataMapText(message)}`);
    const link = linkOf(message);
    if (link !== null) {
      log(`iniiiiitiallllll: ${dataMapText(message)}`);
      openMessageLink(link);
    }
    this._storeAndShow(context, message, link);
  }

  private _storeAndShow(context: ScreenContext, message: PushMessage, link: string | null): void {
    const notification = message.notification;
    if (!notification?.android) return;
    this._store(notification, link);
    unobserved(showMessageDialog(context.dialogs, notification));
  }

  /** Stored with the moment it is handled, so the inbox shows each message's own age. */
  private _store(notification: PushNotification, link: string | null): void {
    const now = platform().clock.nowMicros();
    unobserved(() =>
      this.insertDataIntoDatabase(
        textForm(notification.title),
        textForm(notification.body),
        textForm(link),
        dateText(now),
        dateTimeText(now),
      ),
    );
  }
}
