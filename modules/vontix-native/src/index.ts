/**
 * The local native module: host-name resolution that tells socket-level
 * failures apart, reverse geocoding without a location permission, and ending
 * the process with an exit code. The native side loads on first use, so
 * importing this file costs nothing where it is never called.
 */
import { requireNativeModule } from 'expo';

/** The error code a socket-level resolution failure (no network) rejects with. */
export const SOCKET_ERROR_CODE = 'ERR_SOCKET';

export interface HostAddress {
  /** Text form, for example "93.184.215.14". */
  address: string;
  /** The address bytes: 4 for IPv4, 16 for IPv6. */
  rawAddress: number[];
}

/** One place found for a point; a missing part is the empty text. */
export interface NativePlace {
  name: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
}

interface VontixNativeModule {
  resolveHost(name: string): Promise<HostAddress[]>;
  reverseGeocode(latitude: number, longitude: number): Promise<NativePlace[]>;
  exitProcess(code: number): void;
}

let loaded: VontixNativeModule | null = null;
const native = (): VontixNativeModule =>
  (loaded ??= requireNativeModule<VontixNativeModule>('VontixNative'));

/** The addresses of `name`; rejects with code `SOCKET_ERROR_CODE` when it cannot be resolved. */
export function resolveHost(name: string): Promise<HostAddress[]> {
  return native().resolveHost(name);
}

/** The places the platform geocoder knows for a point, best first; empty when none. */
export function reverseGeocode(latitude: number, longitude: number): Promise<NativePlace[]> {
  return native().reverseGeocode(latitude, longitude);
}

/** Ends the process at once with `code`. */
export function exitProcess(code: number): void {
  native().exitProcess(code);
}

/** Whether `error` is the socket-level failure of `resolveHost`. */
export function isSocketFailure(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === SOCKET_ERROR_CODE;
}
