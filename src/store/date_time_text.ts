/**
 * The local date-time text of the alert table's `date` and `datetime` columns:
 * "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when the microseconds
 * within the millisecond are not zero. No zone designator: always local time.
 */

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function localText(moment: Date, fraction: string): string {
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)} ` +
    `${pad(moment.getHours(), 2)}:${pad(moment.getMinutes(), 2)}:${pad(moment.getSeconds(), 2)}.${fraction}`
  );
}

function split(epochMicros: number): { millis: number; micros: number } {
  if (!Number.isInteger(epochMicros)) {
    throw new RangeError(`not a moment in epoch microseconds: ${epochMicros}`);
  }
  const millis = Math.floor(epochMicros / 1000);
  return { millis, micros: epochMicros - millis * 1000 };
}

/** Local midnight at the start of the moment's calendar day. */
export function dateText(epochMicros: number): string {
  const moment = new Date(split(epochMicros).millis);
  return localText(moment, '000').slice(0, 10) + ' 00:00:00.000';
}

/** The local moment, to the millisecond, or to the microsecond when that part is not zero. */
export function dateTimeText(epochMicros: number): string {
  const { millis, micros } = split(epochMicros);
  const moment = new Date(millis);
  const fraction = pad(moment.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return localText(moment, fraction);
}

const FORMAT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * Reads either form back as a local point in time. A Date holds milliseconds,
 * so the microsecond digits are checked and then dropped.
 */
export function parseDateTimeText(text: string): Date {
  const fields = typeof text === 'string' ? FORMAT.exec(text) : null;
  if (!fields) {
    throw new SyntaxError(
      `not a date-time text (YYYY-MM-DD HH:MM:SS.mmm[uuu]): ${JSON.stringify(text)}`,
    );
  }
  const [year, month, day, hour, minute, second, millis] = fields.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new RangeError(`no such calendar day: ${JSON.stringify(text)}`);
  }
  if (hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`no such time of day: ${JSON.stringify(text)}`);
  }
  const moment = new Date(year, month - 1, day, hour, minute, second, millis);
  // The constructor maps years 0-99 onto 1900-1999.
  if (year < 100) moment.setFullYear(year, month - 1, day);
  return moment;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}
