// Host-name resolution through the local native module, which reports a
// socket-level failure (no network) under its own code.
import { isSocketFailure, resolveHost } from '../../../modules/vontix-native/src';
import { SocketError, type HostResolver } from '../types';

export const hostResolver: HostResolver = {
  async resolve(hostName) {
    try {
      const found = await resolveHost(hostName);
      return found.map((a) => ({ rawAddress: Uint8Array.from(a.rawAddress) }));
    } catch (error) {
      if (isSocketFailure(error)) throw new SocketError((error as Error).message);
      throw error;
    }
  },
};
