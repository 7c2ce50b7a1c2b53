import type { Clock } from '../types';

/** A wall clock set back by less than this is held; by more, followed at once. */
export const HELD_STEP_BACK_MICROS = 1_000_000;

/**
 * Wall-clock microseconds, the device's own. The epoch milliseconds get their
 * sub-millisecond part from the monotonic clock, which is kept anchored to the
 * wall clock: when the two part by a millisecond (the wall clock was set, or
 * the monotonic one drifted) it is anchored again. A small step back (under a
 * second: a time sync, a drift put right) holds the last value read until the
 * new reading passes it, so reads close together keep their order. A larger
 * one is the clock being set: held, every stored time would lie in the future
 * and every label would stand still until the old time came round again.
 */
export function createClock(
  wallMs: () => number = () => Date.now(),
  monotonicMs: (() => number) | null = typeof performance !== 'undefined'
    ? () => performance.now()
    : null,
): Clock {
  let offset: number | null = null;
  let last = -Infinity;
  return {
    nowMicros() {
      const wall = wallMs() * 1000;
      let now = wall;
      if (monotonicMs) {
        const monotonic = monotonicMs() * 1000;
        if (offset === null || Math.abs(monotonic + offset - wall) >= 1000)
          offset = wall - monotonic;
        now = monotonic + offset;
      }
      now = Math.floor(now);
      last = last - now >= HELD_STEP_BACK_MICROS ? now : Math.max(last, now);
      return last;
    },
  };
}

export const clock: Clock = createClock();
