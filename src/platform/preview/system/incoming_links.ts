// In the preview a link tapped in another app is `/?open=<address>` at the app's start,
// and, while the app runs, a link the console sends down the stand-in's link stream.
import { onQuit } from '../lifecycle.web';
import { previewRoutes } from '../routes';
import type { IncomingLinks } from '../../types';

export const incomingLinks: IncomingLinks = {
  async initialLink() {
    if (typeof location === 'undefined') return null;
    return new URLSearchParams(location.search).get('open');
  },
  onLink(listener) {
    if (typeof EventSource === 'undefined') return () => {};
    const stream = new EventSource(previewRoutes.linkStream);
    stream.onmessage = (event: MessageEvent<string>) => {
      let url: unknown;
      try {
        url = (JSON.parse(event.data) as { url?: unknown } | null)?.url;
      } catch {
        return;
      }
      if (typeof url === 'string') listener(url);
    };
    const stop = () => stream.close();
    // A quit app takes no more links.
    onQuit(stop);
    return stop;
  },
};
