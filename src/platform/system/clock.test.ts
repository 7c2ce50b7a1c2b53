import { performance as nodePerformance } from 'node:perf_hooks';

import { clock, createClock } from './clock';

describe('the clock', () => {
  test('a million reads never run backwards and stay within a millisecond of Date.now()', () => {
    // The test environment's performance.now() is whole milliseconds; the real one has a fraction.
    const testPerformance = globalThis.performance;
    globalThis.performance = nodePerformance as unknown as Performance;
    try {
      expect(readMillionTimes()).toEqual({ backwards: 0, strayed: 0 });
    } finally {
      globalThis.performance = testPerformance;
    }
  });

  function readMillionTimes(): { backwards: number; strayed: number } {
    let previous = -Infinity;
    let backwards = 0;
    let strayed = 0;
    for (let i = 0; i < 1_000_000; i++) {
      const before = Date.now();
      const now = clock.nowMicros();
      const after = Date.now();
      if (now < previous) backwards++;
      if (now < (before - 1) * 1000 || now > (after + 1) * 1000) strayed++;
      if (!Number.isInteger(now)) throw new Error(`not an integer: ${now}`);
      previous = now;
    }
    return { backwards, strayed };
  }

  const SECOND = 1000;
  const HOUR = 3600 * SECOND;
  test.each([
    // step of the wall clock (ms), what the next read gives
    ['5 ms back', -5, 'the last time, held'],
    ['999 ms back', -999, 'the last time, held'],
    ['2 s back', -2 * SECOND, 'the new wall time'],
    ['1 h back', -HOUR, 'the new wall time'],
    ['1 day back', -24 * HOUR, 'the new wall time'],
    ['5 h forward', 5 * HOUR, 'the new wall time'],
  ])(
    'a wall clock set %s: the next read is %s, and reads go on from there',
    (_, step, expected) => {
      let wall = 1_700_000_000_000;
      let monotonic = 5_000.25;
      const guarded = createClock(
        () => wall,
        () => monotonic,
      );
      const first = guarded.nowMicros();
      expect(first).toBe(wall * 1000);
      monotonic += 0.5;
      wall += 0.5;
      const before = guarded.nowMicros();
      expect(before).toBe(first + 500);

      wall += step;
      monotonic += 0.001;
      const after = guarded.nowMicros();
      const held = expected === 'the last time, held';
      expect(after).toBe(held ? before : Math.floor(wall * 1000));

      // 10 ms on: a held time stays until the wall clock passes it; a followed one moves on with it.
      wall += 10;
      monotonic += 10;
      expect(guarded.nowMicros()).toBe(held && step < -10 ? before : Math.floor(wall * 1000));
    },
  );

  test('without a monotonic clock, the wall clock with the same guard', () => {
    const walls = [10, 12, 11, 13];
    const guarded = createClock(() => walls.shift()!, null);
    expect([1, 2, 3, 4].map(() => guarded.nowMicros())).toEqual([10_000, 12_000, 12_000, 13_000]);
  });
});
