/** The fields of a received push message that the app reads. */
export interface PushNotification {
  title?: string | null;
  body?: string | null;
  /** Present when the message carries an Android notification part; its contents are not read. */
  android?: Record<string, unknown> | null;
}

export interface PushMessage {
  messageId?: string | null;
  notification?: PushNotification | null;
  /** Empty when the message has none. */
  data?: Record<string, unknown> | null;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
