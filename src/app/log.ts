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

/**
 * Starts work that nobody waits for. Its failure ends only that work and is
 * written as one unobserved-error line, so no rejection is ever left dangling.
 */
export function unobserved(work: Promise<unknown> | (() => Promise<unknown> | unknown)): void {
  let pending: Promise<unknown>;
  try {
    pending = Promise.resolve(typeof work === 'function' ? work() : work);
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) => {
    log(`Unobserved error: ${errorText(error)}`);
  });
}
