/**
 * Whether the network is up, as the home screen asks at start: the probe host's
 * resolution (begun early, see ./early_probe.ts), given a time limit. A socket-level
 * failure, or no answer in time, is offline; an address is online.
 */
import { withinTimeLimit } from 'vontix-native/time_limit';

import { SocketError } from '../platform';
import { probeLookup } from './early_probe';

export const ONLINE_TEXT = 'Data is ON';
export const OFFLINE_TEXT =
  'Turn ON The Wifi Or Mobile Data and Reload the Application Please.......';
/** A resolution that has not answered by then counts as no network, not as waiting for the run. */
export const PROBE_TIME_LIMIT_MS = 10_000;

/**
 * 'online' or 'offline', or null when the answer says neither (no address, or an
 * empty one). Any other failure of the lookup is passed on.
 */
export async function probeConnectivity(): Promise<'online' | 'offline' | null> {
  let addresses;
  try {
    addresses = await withinTimeLimit(
      probeLookup(),
      PROBE_TIME_LIMIT_MS,
      () => new SocketError(`no answer within ${PROBE_TIME_LIMIT_MS / 1000} s`),
    );
  } catch (error) {
    if (error instanceof SocketError || (error as Error | null)?.name === 'SocketError') {
      return 'offline';
    }
    throw error;
  }
  const first = addresses[0];
  return !first || first.rawAddress.length === 0 ? null : 'online';
}
