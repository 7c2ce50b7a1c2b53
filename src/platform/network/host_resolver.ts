// Host-name resolution through the local native module, which reports a
// socket-level failure (no network) under its own code. A name that cannot be
// resolved in time is as unreachable as one that cannot be resolved at all.
import { isSocketFailure, isTimeLimitFailure, resolveHost } from 'vontix-native';
import { SocketError, type HostResolver } from '../types';

export const hostResolver: HostResolver = {
  async resolve(hostName) {
    try {
      const found = await resolveHost(hostName);
      return found.map((a) => ({ rawAddress: Uint8Array.from(a.rawAddress) }));
    } catch (error) {
      if (isSocketFailure(error) || isTimeLimitFailure(error)) {
        throw new SocketError((error as Error).message);
      }
      throw error;
    }
  },
};
