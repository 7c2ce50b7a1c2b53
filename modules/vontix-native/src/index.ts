/**
 * The local native module: host-name resolution that tells socket-level
 * failures apart, reverse geocoding without a location permission, opening an
 * address in an app other than this one (Android), and ending the process with
 * an exit code. The native side loads on first use, so
 * importing this file costs nothing where it is never called.
 *
 * Each call runs natively on background work of its own with a time limit, so
 * a lookup that hangs never holds up another; the same limit, with a little
 * grace for the bridge, is kept here too, so a call always settles.
 */
import { requireNativeModule } from 'expo';
import { toASCII } from 'punycode/punycode.js';

import { withinTimeLimit } from './time_limit';

/** The error code a socket-level resolution failure (no network) rejects with. */
export const SOCKET_ERROR_CODE = 'ERR_SOCKET';
/** The error code a call that did not answer within its time limit rejects with. */
export const TIMEOUT_ERROR_CODE = 'ERR_TIMEOUT';
/** The error code a failure of the platform geocoder (no service, no network) rejects with. */
export const GEOCODER_ERROR_CODE = 'ERR_GEOCODER';
/** The error code `openOutside` rejects with when no app but this one opens the address. */
export const NO_OTHER_APP_ERROR_CODE = 'ERR_NO_OTHER_APP';

export const RESOLVE_TIME_LIMIT_MS = 10_000;
export const GEOCODE_TIME_LIMIT_MS = 15_000;
/** How much later than the native limit this side gives up, should the native answer be lost. */
const BRIDGE_GRACE_MS = 1_000;

export interface HostAddress {
  /** Text form, for example "93.184.215.14". */
  address: string;
  /** The address bytes: 4 for IPv4, 16 for IPv6. */
  rawAddress: number[];
}

/** One place found for a point; a missing part is the empty text. */
export interface Place {
  name: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
}

interface VontixNativeModule {
  resolveHost(name: string, timeLimitMs: number): Promise<HostAddress[]>;
  reverseGeocode(latitude: number, longitude: number, timeLimitMs: number): Promise<Place[]>;
  exitProcess(code: number): void;
  isSymbolicLink(path: string): boolean;
  canOpenOutside(url: string): Promise<boolean>;
  openOutside(url: string): Promise<null>;
}

let loaded: VontixNativeModule | null = null;
const native = (): VontixNativeModule =>
  (loaded ??= requireNativeModule<VontixNativeModule>('VontixNative'));

/** A coded error, as the native side rejects with. */
function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** A native call with its time limit, given up here a little later should its answer be lost. */
function withinBridgeLimit<T>(
  call: string,
  limitMs: number,
  start: (limitMs: number) => Promise<T>,
) {
  return withinTimeLimit(start(limitMs), limitMs + BRIDGE_GRACE_MS, () =>
    codedError(TIMEOUT_ERROR_CODE, `${call}: no answer within ${limitMs} ms`),
  );
}

/**
 * The name as a resolver takes it: a name with letters beyond ASCII in its
 * IDN ASCII form ("bücher.example" is "xn--bcher-kva.example").
 */
export function asciiHostName(name: string): string {
  if (/^[\x00-\x7f]*$/.test(name)) return name;
  return toASCII(name.normalize('NFC').toLowerCase());
}

/**
 * The addresses of `name`; rejects with code `SOCKET_ERROR_CODE` when it cannot
 * be resolved, `TIMEOUT_ERROR_CODE` when no answer came in time. The empty name
 * has no address (a resolver would answer it with this device's own).
 */
export async function resolveHost(name: string): Promise<HostAddress[]> {
  if (name === '') return [];
  const ascii = asciiHostName(name);
  return withinBridgeLimit('resolveHost', RESOLVE_TIME_LIMIT_MS, (limit) =>
    native().resolveHost(ascii, limit),
  );
}

/**
 * The places the platform geocoder knows for a point, best first; empty when
 * none. Rejects with code `GEOCODER_ERROR_CODE` or `TIMEOUT_ERROR_CODE`.
 */
export function reverseGeocode(latitude: number, longitude: number): Promise<Place[]> {
  return withinBridgeLimit('reverseGeocode', GEOCODE_TIME_LIMIT_MS, (limit) =>
    native().reverseGeocode(latitude, longitude, limit),
  );
}

/** The range of an exit code on both native sides (32 bits), which round it half away from zero. */
const EXIT_CODE_MIN = -(2 ** 31);
const EXIT_CODE_MAX = 2 ** 31 - 1;

/**
 * Ends the process at once with `code`. It is clamped here first: iOS's converter traps on a
 * number beyond 64 bits or not finite before the module sees it. NaN names no code and exits
 * as a failure.
 */
export function exitProcess(code: number): void {
  native().exitProcess(
    Number.isNaN(code) ? 1 : Math.min(Math.max(code, EXIT_CODE_MIN), EXIT_CODE_MAX),
  );
}

/** Whether a symbolic link is at `path` itself (whatever it points to, if anything). */
export function isSymbolicLink(path: string): boolean {
  return native().isSymbolicLink(path);
}

/**
 * Android only. Whether an app other than this one opens `url` (a view of it, as a tapped
 * link would be).
 */
export function canOpenOutside(url: string): Promise<boolean> {
  return native().canOpenOutside(url);
}

/**
 * Android only. Opens `url` in an app other than this one, though Android would resolve it to
 * this one (an address on the site whose links this app is verified to open): the default
 * browser when it takes the address, else the only other app that does, else the system's
 * chooser among them. Rejects with code `NO_OTHER_APP_ERROR_CODE` when none does.
 */
export async function openOutside(url: string): Promise<void> {
  await native().openOutside(url);
}

/** Whether `error` is the socket-level failure of `resolveHost`. */
export function isSocketFailure(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === SOCKET_ERROR_CODE;
}

/** Whether `error` is a call that did not answer within its time limit. */
export function isTimeLimitFailure(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === TIMEOUT_ERROR_CODE;
}
