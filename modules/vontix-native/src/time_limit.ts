/**
 * A promise given a time limit: it settles as `work` does, or rejects with the
 * error `late()` makes once `limitMs` has passed without an answer. The timer is
 * cleared either way, so a settled call keeps nothing running. It imports
 * nothing, so the app's own lookups can share it with this module's wrapper.
 */
export function withinTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  late: () => Error,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(late()), limitMs);
  });
  return Promise.race([work, timeLimit]).finally(() => clearTimeout(timer));
}
