// The browser cannot resolve names: the preview's probe route answers as the
// stand-in is set ('online', 'empty', or 'offline', a failure at socket level).
import { SocketError, type HostResolver } from '../../types';
import { previewRoutes } from '../routes';

export const hostResolver: HostResolver = {
  async resolve(hostName) {
    const response = await fetch(`${previewRoutes.probe}?host=${encodeURIComponent(hostName)}`);
    // The answer's header comes with the reply's first bytes; reading the body waits its turn
    // on a page busy drawing its first screen.
    const header = response.headers.get('Probe-Answer');
    const body = (
      header !== null ? JSON.parse(decodeURIComponent(header)) : await response.json()
    ) as { addresses?: number[][]; socketError?: string };
    if (body.socketError) throw new SocketError(body.socketError);
    if (!response.ok || !body.addresses) throw new Error(`probe answered ${response.status}`);
    return body.addresses.map((bytes) => ({ rawAddress: Uint8Array.from(bytes) }));
  },
};
