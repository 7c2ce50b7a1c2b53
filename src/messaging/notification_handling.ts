import type { ScreenContext } from '../kit/dialogs';
import { localNotifications } from './globals';
import { errorText, log, unobserved } from '../kit/log';
import { highImportanceChannel } from './notification_channel';
import { settings } from '../kit/settings';
import {
  platform,
  type AndroidNotificationDetails,
  type PushMessage,
  type PushNotification,
} from '../platform';
import type { DBHelper } from '../store/database_helper';
import { dateText, dateTimeText } from '../store/date_time_text';
import { insertDataIntoDatabase } from './background_handler';
import { openMessageLink } from '../kit/outside_links';
import { showMessageDialog } from './message_dialog';
import { dataMapText, linkOf, textForm } from './push_message';
import { encodeQueryComponent } from './query_component';
import { decodeBody } from './text_decoding';
import { redactSecret } from './token_redaction';

/** The Android settings of every notification shown for a foreground message. */
export const messageNotificationDetails: AndroidNotificationDetails = {
  channelId: highImportanceChannel.id,
  channelName: highImportanceChannel.name,
  channelDescription: null,
  createChannelIfMissing: true,
  channelShowBadge: true,
  smallIcon: 'notification_icon',
  importance: 3,
  priority: 1,
  color: '#9575CD',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  htmlFormatTitle: false,
  htmlFormatContent: false,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  groupKey: null,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  fullScreenIntent: false,
  colorized: false,
};

// Each received notification keeps one id, whatever it says, so two messages
// never replace each other. A random start keeps ids of an earlier run apart.
const notificationIds = new WeakMap<object, number>();
let nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

export function notificationIdOf(notification: PushNotification): number {
  let id = notificationIds.get(notification);
  if (id === undefined) {
    id = nextNotificationId;
    nextNotificationId = (nextNotificationId + 1) % 0x7fffffff;
    notificationIds.set(notification, id);
  }
  return id;
}

/** The registration address: keys in this order, every value one query component. */
export function registrationUrl(token: string | null, address: string): string {
  const query = [
    ['mobile_id', 'mobId'],
    ['deviceid', textForm(token)],
    ['location', address],
  ]
    .map(([key, value]) => `${key}=${encodeQueryComponent(value!)}`)
    .join('&');
  return `${settings().siteOrigin}/Devicetoken?${query}`;
}

/** The token is a credential: the log shows only enough to tell two apart. */
export function redactedToken(token: string | null): string {
  if (token === null) return 'null';
  const shown = token.length >= 24 ? token.slice(0, 6) : '';
  return `${shown}… (${token.length} characters)`;
}

/** A reply may echo the request: the token in it, in any spelling, is redacted too. */
function withoutToken(text: string, url: string): string {
  const sent = /[?&]deviceid=([^&#]*)/.exec(url)?.[1];
  if (!sent) return text;
  let token: string;
  try {
    token = decodeURIComponent(sent);
  } catch {
    token = sent;
  }
  // "null" and other short values are no credential, and would redact ordinary words.
  return redactSecret(text, token, redactedToken(token));
}

/** The most of a reply's text that is logged. */
export const LOGGED_REPLY_LENGTH = 64 * 1024;

/**
 * The first `LOGGED_REPLY_LENGTH` characters of a reply, redacted, and how many
 * more there were. Clipped before redaction: a leak in the part kept lies
 * wholly in it, so it is found there.
 */
function loggedReply(text: string, url: string): string {
  if (text.length <= LOGGED_REPLY_LENGTH) return withoutToken(text, url);
  let cut = LOGGED_REPLY_LENGTH;
  // Not between the halves of a surrogate pair.
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${withoutToken(text.slice(0, cut), url)}… (${text.length - cut} more characters)`;
}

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
  async getJsonData(url: string): Promise<string> {
    // The address holds the token, so it never goes into an error text.
    if (!/^https?:\/\/[^/?#\s]+/i.test(url)) throw new Error('not an http(s) address');
    const reply = await platform().http.get(url, { Accept: 'application/json' });
    log(`Response is: ${loggedReply(decodeBody(reply.body, reply.contentType), url)}`);
    if (reply.status < 200 || reply.status > 299) {
      throw new Error(`the registration was answered with status ${reply.status}`);
    }
    return 'Success';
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
      this._open(link);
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
    if (link !== null) this._open(link);
    this._storeAndShow(context, message, link);
  }

  private _onOpenedMessage(context: ScreenContext, message: PushMessage): void {
    log(`on Openeeddddddddddddd  ${dataMapText(message)}`);
    const link = linkOf(message);
    if (link !== null) {
      log(`iniiiiitiallllll: ${dataMapText(message)}`);
      this._open(link);
    }
    this._storeAndShow(context, message, link);
  }

  private _storeAndShow(context: ScreenContext, message: PushMessage, link: string | null): void {
    const notification = message.notification;
    if (!notification?.android) return;
    this._store(notification, link);
    unobserved(showMessageDialog(context.dialogs, notification));
  }

  private _open(link: string): void {
    openMessageLink(link);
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
