import type { Clock } from '../types';

/**
 * Wall-clock microseconds that never run backwards within the run. The epoch
 * milliseconds get their sub-millisecond part from the monotonic clock, which
 * is kept anchored to the wall clock: when the two part by a millisecond (the
 * wall clock was set, or the monotonic one drifted) it is anchored again, and
 * the last value read holds until the new reading passes it.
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
      last = Math.max(last, Math.floor(now));
      return last;
    },
  };
}

export const clock: Clock = createClock();
