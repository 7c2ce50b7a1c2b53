import type { Clock } from '../types';

/** Wall-clock microseconds: the epoch milliseconds refined by the monotonic clock's fraction. */
export const clock: Clock = {
  nowMicros() {
    const ms = Date.now();
    const fraction = typeof performance !== 'undefined' ? performance.now() % 1 : 0;
    return ms * 1000 + Math.floor(fraction * 1000);
  },
};
