/** @jest-environment ./test/environments/daylight_saving.js */
// Local time here is Europe/Berlin: +01:00 in winter, +02:00 in summer.
import { dateText, dateTimeText, parseDateTimeText } from './date_time_text';

/**
 * Date.parse yields whole milliseconds, so digits below one millisecond can only come in through
 * `extraMicros`.
 */
const micros = (iso: string, extraMicros = 0): number => Date.parse(iso) * 1000 + extraMicros;

describe('dateText and dateTimeText', () => {
  // The two 02:30 rows are moments an hour apart: 00:30Z at +02:00 and 01:30Z at +01:00. They
  // share one text because it carries no zone. The last row checks rounding below zero: -1 floors
  // to millisecond -1 with 999 microseconds left over, hence .999999 rather than a negative
  // fraction.
  test.each([
    [
      'last millisecond of a day',
      micros('2024-03-05T22:59:59.999Z'),
      0,
      '2024-03-05',
      '23:59:59.999',
    ],
    [
      'microseconds shown when not zero',
      micros('2024-03-05T22:59:59.999Z'),
      456,
      '2024-03-05',
      '23:59:59.999456',
    ],
    [
      'leading zeros in the microseconds',
      micros('2024-03-05T13:07:09.120Z'),
      7,
      '2024-03-05',
      '14:07:09.120007',
    ],
    [
      'after UTC midnight is still the local day',
      micros('2024-03-05T23:30:00Z'),
      0,
      '2024-03-06',
      '00:30:00.000',
    ],
    [
      'before the spring change',
      micros('2024-03-31T00:59:59.999Z'),
      0,
      '2024-03-31',
      '01:59:59.999',
    ],
    ['after the spring change', micros('2024-03-31T01:00:00Z'), 0, '2024-03-31', '03:00:00.000'],
    [
      'evening of the spring change',
      micros('2024-03-31T21:59:59.999Z'),
      0,
      '2024-03-31',
      '23:59:59.999',
    ],
    [
      'first 02:30 of the autumn change',
      micros('2024-10-27T00:30:00Z'),
      0,
      '2024-10-27',
      '02:30:00.000',
    ],
    [
      'second 02:30 of the autumn change',
      micros('2024-10-27T01:30:00Z'),
      0,
      '2024-10-27',
      '02:30:00.000',
    ],
    ['before the epoch', -1, 0, '1970-01-01', '00:59:59.999999'],
  ])('%s', (_name, base, extra, day, time) => {
    // The day text keeps a three-digit zero fraction even when `extra` is not zero.
    expect(dateText(base + extra)).toBe(`${day} 00:00:00.000`);
    expect(dateTimeText(base + extra)).toBe(`${day} ${time}`);
  });

  test('years below 1000 are padded to four digits', () => {
    // Month index 5 is June. Building the moment from local fields keeps the expected text
    // independent of the zone's offset in that year.
    expect(dateTimeText(new Date(999, 5, 1, 12).getTime() * 1000)).toBe('0999-06-01 12:00:00.000');
  });

  test('a moment that is not a whole number of microseconds is refused', () => {
    // Both functions pass through the same whole-number check before a Date is made, so NaN cannot
    // end up as text.
    expect(() => dateTimeText(1.5)).toThrow(RangeError);
    expect(() => dateText(Number.NaN)).toThrow(RangeError);
  });
});

describe('parseDateTimeText', () => {
  test.each([
    '2024-03-05 23:59:59.999',
    '2024-03-31 01:59:59.999',
    '2024-03-31 03:00:00.000',
    '2024-10-27 12:00:00.000',
    '1970-01-01 00:59:59.999',
    '2024-02-29 08:00:00.001',
  ])('reads %s back as the same local moment', (text) => {
    // Only three-digit texts fit this round trip: getTime() times 1000 leaves no microseconds, so
    // the short form is written.
    expect(dateTimeText(parseDateTimeText(text).getTime() * 1000)).toBe(text);
  });

  test('a day text reads as local midnight, which is not UTC midnight', () => {
    // Midnight on the day of the spring change still has the winter offset, giving 23:00Z the day
    // before; in July it is 22:00Z.
    expect(parseDateTimeText('2024-03-31 00:00:00.000').toISOString()).toBe(
      '2024-03-30T23:00:00.000Z',
    );
    expect(parseDateTimeText('2024-07-01 00:00:00.000').toISOString()).toBe(
      '2024-06-30T22:00:00.000Z',
    );
  });

  test('six fraction digits written by earlier versions read back to the millisecond', () => {
    // The 456 is matched by the pattern's optional last group but never reaches the Date.
    const text = dateTimeText(micros('2024-03-05T13:07:09.123Z', 456));
    expect(text).toBe('2024-03-05 14:07:09.123456');
    expect(parseDateTimeText(text).toISOString()).toBe('2024-03-05T13:07:09.123Z');
  });

  test('years below 100 are not taken for the 1900s', () => {
    // Given the year 50, the Date constructor alone would yield 1950; this holds only through the
    // setFullYear call after it.
    expect(parseDateTimeText('0050-01-02 03:04:05.006').getFullYear()).toBe(50);
  });

  // The first nine texts fail the pattern; the next five name no calendar day and the last three
  // no time of day. Without the range checks, Date would roll them over, turning April 31 into May
  // 1.
  test.each([
    '',
    '2024-03-05',
    '2024-03-05T14:07:09.123',
    '2024-03-05 14:07:09',
    '2024-03-05 14:07:09.12',
    '2024-03-05 14:07:09.1234',
    '2024-03-05 14:07:09.123Z',
    ' 2024-03-05 14:07:09.123',
    '2024-3-5 14:07:09.123',
    '2024-13-01 00:00:00.000',
    '2024-00-10 00:00:00.000',
    '2024-04-31 00:00:00.000',
    '2023-02-29 00:00:00.000',
    '1900-02-29 00:00:00.000',
    '2024-03-05 24:00:00.000',
    '2024-03-05 12:60:00.000',
    '2024-03-05 12:00:60.000',
  ])('refuses %j with a clear error', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(/date-time text|calendar day|time of day/);
  });

  test('refuses what is not text', () => {
    // The cast only gets null past the type checker; at run time it meets the same SyntaxError as
    // malformed text.
    expect(() => parseDateTimeText(null as unknown as string)).toThrow(/not a date-time text/);
  });
});
