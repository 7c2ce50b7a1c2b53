// React Native's Linking. Android: the start's address is the launching activity's VIEW
// intent data, and a link while the activity lives comes through onNewIntent as a 'url'
// event. iOS: the start's address is the launch options' web-browsing activity, and a
// link while running is the app delegate's continueUserActivity, forwarded as a 'url' event.
import { Linking } from 'react-native';

import type { IncomingLinks } from '../types';

export const incomingLinks: IncomingLinks = {
  initialLink: async () => (await Linking.getInitialURL()) ?? null,
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
