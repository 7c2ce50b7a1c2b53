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

  test('a wall clock set back holds the last time until it is passed; one set forward is followed', () => {
    let wall = 1_700_000_000_000;
    let monotonic = 5_000.25;
    const guarded = createClock(
      () => wall,
      () => monotonic,
    );
    const first = guarded.nowMicros();
    expect(first).toBe(wall * 1000);
    monotonic += 0.5;
    expect(guarded.nowMicros()).toBe(first + 500);

    wall -= 60_000;
    monotonic += 1;
    expect(guarded.nowMicros()).toBe(first + 500);

    wall += 120_000;
    monotonic += 1;
    expect(guarded.nowMicros()).toBe(wall * 1000);
  });

  test('without a monotonic clock, the wall clock with the same guard', () => {
    const walls = [10, 12, 11, 13];
    const guarded = createClock(() => walls.shift()!, null);
    expect([1, 2, 3, 4].map(() => guarded.nowMicros())).toEqual([10_000, 12_000, 12_000, 13_000]);
  });
});
