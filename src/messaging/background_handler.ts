/**
 * Messages that arrive while the app is not in the foreground. The messaging
 * service runs this in its own execution context, which shares only the
 * database file with the UI.
 */
import { dbhelper } from '../store/dbhelper_global';
import { log, unobserved } from '../kit/log';
import { platform } from '../platform';
import type { DBHelper } from '../store/database_helper';
import { dateText, dateTimeText } from '../store/date_time_text';
import type { PushMessage } from '../platform';
import { textForm } from './push_message';

export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().firebase.initializeApp();
  log(`Handling a background message: ${textForm(message.messageId)}`);
  // A data-only message is no entry of the inbox. Completing normally: a rejection
  // keeps Android's headless task, and its wake lock, until the task's time-out.
  if (message.notification == null) return;
  const title = textForm(message.notification.title);
  const body = textForm(message.notification.body);
  const blog = textForm(message.data?.blog);
  log(`Handling a background title: ${title}`);
  log(`Handling a background body: ${body}`);
  log(`Handling a background link: ${blog}`);
  const arrival = platform().clock.nowMicros();
  unobserved(insertDataIntoDatabase(title, body, blog, dateText(arrival), dateTimeText(arrival)));
}

/** Stores a message as an unread alert, in this context's store unless given another. */
export async function insertDataIntoDatabase(
  title: string,
  body: string,
  blog: string,
  date: string,
  datetime: string,
  store: DBHelper = dbhelper(),
): Promise<void> {
  const id = await store.insert({ title, body, blog, status: 'unread', date, datetime });
  log(`iddddddddddddddddddddddddd : ${id}`);
}
