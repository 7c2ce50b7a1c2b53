import { platform } from '../platform';

/** Writes one console line. Every log line of the app goes through here. */
export function log(line: string): void {
  platform().console.log(line);
}

/** The text form of an error, as logs and snack bars show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** Unobserved work not yet settled (its failure line included), so tests can wait for it. */
const inFlight = new Set<Promise<void>>();
/** Work that completes when a person acts (a dialog closes), which no test drain waits for. */
const userPaced = new WeakSet<Promise<unknown>>();

/** Marks a promise that settles only when a person acts. */
export function waitsForUser<T>(promise: Promise<T>): Promise<T> {
  userPaced.add(promise);
  return promise;
}

/**
 * Starts work that nobody waits for. Its failure ends only that work and is
 * written as one unobserved-error line, so no rejection is ever left dangling.
 */
export function unobserved(work: Promise<unknown> | (() => Promise<unknown> | unknown)): void {
  let started: unknown;
  let pending: Promise<unknown>;
  try {
    started = typeof work === 'function' ? work() : work;
    pending = Promise.resolve(started);
  } catch (error) {
    pending = Promise.reject(error);
  }
  const settled = pending.then(
    () => {},
    (error: unknown) => {
      log(`Unobserved error: ${errorText(error)}`);
    },
  );
  if (userPaced.has(started as Promise<unknown>)) return;
  inFlight.add(settled);
  void settled.finally(() => inFlight.delete(settled));
}

/**
 * Completes once every piece of unobserved work, and all it started in turn,
 * has settled and written its lines (tests, and the preview's background
 * context before it confirms a message). Work waiting for a person (an open
 * dialog) is not waited for.
 */
export async function drained(): Promise<void> {
  while (inFlight.size > 0) await Promise.all(inFlight);
}

/**
 * Completes once the unobserved work started until now has settled, not waiting for what
 * starts later: the preview's background context confirms each message once its own insert
 * has settled, while a burst's later messages are still being stored.
 */
export async function settledSoFar(): Promise<void> {
  await Promise.all([...inFlight]);
}
