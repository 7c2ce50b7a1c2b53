// The system share sheet through react-native-share (expo-sharing cannot pass a text along).
// Its web twin exists because the library breaks the web bundle.
import Share from 'react-native-share';

import type { ShareSheet } from '../types';

export const shareSheet: ShareSheet = {
  async share(files, text) {
    await Share.open({
      urls: files.map((f) => (f.path.startsWith('/') ? `file://${f.path}` : f.path)),
      type: files[0]?.mimeType,
      message: text,
      // What the user picks, or whether they cancel, is not the app's business.
      failOnCancel: false,
    });
  },
};
