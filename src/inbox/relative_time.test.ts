/*
 * Pins the wording and limits of `relativeTimeLabel` against a clock the tests control. The fake
 * clock counts microseconds while a `Date` counts milliseconds, hence the factor of 1000 wherever
 * `NOW_MS` is handed to it. The table keeps the clock still and varies the moment; the later tests
 * move the clock instead.
 */
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import { createClock } from '../platform/system/clock';
import { relativeTimeLabel } from './relative_time';

/**
 * Months count from zero, so this is noon UTC on 15 June 2026.
 */
const NOW_MS = Date.UTC(2026, 5, 15, 12, 0, 0);
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

let fake: FakePlatform;
beforeEach(async () => {
  fake = await freshContext({ now: NOW_MS * 1000 });
});

// Most rows sit on a limit or just below it. A negative elapsed time is a moment in the future. 44
// min 30 s is still under 45 minutes, so it is rounded, giving 45.
test.each([
  [0, 'a moment ago'],
  [-5 * 365 * DAY, 'a moment ago'],
  [44_999, 'a moment ago'],
  [45 * SEC, 'a minute ago'],
  [89 * SEC, 'a minute ago'],
  [90 * SEC, '2 minutes ago'],
  [44 * MIN + 30 * SEC, '45 minutes ago'],
  [45 * MIN, 'about an hour ago'],
  [90 * MIN, '2 hours ago'],
  [23 * HOUR + 30 * MIN, '24 hours ago'],
  [24 * HOUR, 'a day ago'],
  [48 * HOUR, '2 days ago'],
  [29.5 * DAY, '30 days ago'],
  [30 * DAY, 'about a month ago'],
  [60 * DAY, '2 months ago'],
  [75 * DAY, '3 months ago'],
  [364 * DAY, '12 months ago'],
  [365 * DAY, 'about a year ago'],
  [729 * DAY, 'about a year ago'],
  [730 * DAY, '2 years ago'],
])('%d ms ago reads "%s"', (elapsedMs, label) => {
  expect(relativeTimeLabel(new Date(NOW_MS - elapsedMs))).toBe(label);
});

test('each point is truncated to whole milliseconds before subtracting', () => {
  // now = ...000.999 ms, moment = 45 s earlier at .000: 45,000 ms after truncation.
  fake.setNow(NOW_MS * 1000 + 999);
  expect(relativeTimeLabel(new Date(NOW_MS - 45 * SEC))).toBe('a minute ago');
  // One microsecond less truncates to `NOW_MS - 1`, so 44,999 ms have passed.
  fake.setNow(NOW_MS * 1000 - 1);
  expect(relativeTimeLabel(new Date(NOW_MS - 45 * SEC))).toBe('a moment ago');
});

test('reads the clock once per call', () => {
  const reads = fake.callsTo('clock', 'nowMicros').length;
  relativeTimeLabel(new Date(NOW_MS));
  expect(fake.callsTo('clock', 'nowMicros')).toHaveLength(reads + 1);
});

test('labels follow the device clock when it is set back', () => {
  // Two years ahead, then put right: the labels of the messages stored since must not stand still.
  let wall = NOW_MS + 2 * 365 * DAY;
  let monotonic = 1_000;
  const device = createClock(
    () => wall,
    () => monotonic,
  );
  fake.answer('clock', 'nowMicros', () => device.nowMicros());
  const stored = new Date(NOW_MS);
  expect(relativeTimeLabel(stored)).toBe('2 years ago');
  // The wall clock drops two years while the monotonic one gains 1 ms.
  wall = NOW_MS + 5 * MIN;
  monotonic += 1;
  expect(relativeTimeLabel(stored)).toBe('5 minutes ago');
  wall += 2 * HOUR;
  monotonic += 2 * HOUR;
  expect(relativeTimeLabel(stored)).toBe('2 hours ago');
});
