// The stand-in's record lists and what each route accepts. Every list keeps only its
// newest records and counts the ones it dropped, and every record is of bounded size,
// so no caller can make the state (which the console reads every second) grow without end.
import { createRequire } from 'node:module';

/** How many records each list keeps. */
export const KEPT = 500;

/** The longest text a record keeps of any one field; the app's pages cut to it before posting. */
export const TEXT_LIMIT = createRequire(import.meta.url)(
  '../src/platform/preview/limits.json',
).textLimit;

/** A refused request: its status, and a reason the caller can read. */
export class HttpError extends Error {
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

export const badRequest = (reason) => new HttpError(400, reason);

/** Appends `record` to `state[list]`, dropping the oldest beyond KEPT and counting them. */
export function keep(state, list, record) {
  const records = (state[list] ??= []);
  records.push(record);
  const over = records.length - KEPT;
  if (over > 0) {
    records.splice(0, over);
    state.dropped ??= {};
    state.dropped[list] = (state.dropped[list] ?? 0) + over;
  }
}

const CUT_MARK = /^… \(\d+ more\)$/;

/**
 * `text`, cut to `limit` characters with a mark that it was cut. A text already cut
 * to `limit` (a page cuts before posting) is kept as it came, with its own count.
 */
export function clip(text, limit = TEXT_LIMIT) {
  if (text.length <= limit) return text;
  if (text.length <= limit + 30 && CUT_MARK.test(text.slice(limit))) return text;
  return `${text.slice(0, limit)}… (${text.length - limit} more)`;
}

/** `value` with every text in it, keys included, clipped: a record of what a caller sent. */
export function clipAll(value, limit = TEXT_LIMIT) {
  if (typeof value === 'string') return clip(value, limit);
  if (Array.isArray(value)) return value.map((v) => clipAll(v, limit));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [clip(k, limit), clipAll(v, limit)]),
    );
  }
  return value;
}

/** Field checks for a JSON body: each throws a 400 that names the field. */
export const field = {
  text(body, name, { optional = false } = {}) {
    const value = body[name];
    if (value === undefined && optional) return null;
    if (typeof value !== 'string') throw badRequest(`${name} must be a string`);
    return clip(value);
  },
  textOrNull(body, name) {
    const value = body[name];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw badRequest(`${name} must be a string or null`);
    return clip(value);
  },
  integer(body, name) {
    const value = body[name];
    if (!Number.isSafeInteger(value)) throw badRequest(`${name} must be an integer`);
    return value;
  },
  oneOf(body, name, allowed) {
    const value = body[name];
    if (!allowed.includes(value)) {
      throw badRequest(`${name} must be one of ${allowed.join(', ')}`);
    }
    return value;
  },
  /** An array of at most `max` items, each checked by `item` (which gets the item and its name). */
  list(body, name, item, max = 20) {
    const value = body[name];
    if (!Array.isArray(value)) throw badRequest(`${name} must be an array`);
    if (value.length > max) throw badRequest(`${name} holds more than ${max} items`);
    return value.map((v, i) => {
      if (v === null || typeof v !== 'object' || Array.isArray(v)) {
        throw badRequest(`${name}[${i}] must be an object`);
      }
      return item(v, `${name}[${i}]`);
    });
  },
};
