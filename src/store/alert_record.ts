/** One row of the inbox table, keyed by column name. */

export const ALERT_COLUMNS = ['id', 'title', 'body', 'blog', 'status', 'date', 'datetime'] as const;

export type AlertColumn = (typeof ALERT_COLUMNS)[number];

export type AlertStatus = 'unread' | 'read';

export interface AlertRecord {
  /** The table's rowid, assigned by SQLite on insert. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The address of the post the message links to. */
  readonly blog: string;
  readonly status: AlertStatus;
  /** Local midnight of the record's day, as a date-time text (./date_time_text). */
  readonly date: string;
  /** The record's local moment, as a date-time text. */
  readonly datetime: string;
}

/** A record to insert: SQLite assigns the id. */
export type NewAlertRecord = Omit<AlertRecord, 'id'>;

export function isAlertColumn(key: string): key is AlertColumn {
  return (ALERT_COLUMNS as readonly string[]).includes(key);
}
