// The system share sheet through react-native-share (expo-sharing cannot pass a text along).
// Its preview twin exists because the library breaks the web bundle.
import type { ShareSheet } from '../types';

// Required on the first share, not with the first screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof import('react-native-share') => require('react-native-share');

export const shareSheet: ShareSheet = {
  async share(files, text) {
    await library().default.open({
      urls: files.map((f) => (f.path.startsWith('/') ? `file://${f.path}` : f.path)),
      type: files[0]?.mimeType,
      message: text,
      // What the user picks, or whether they cancel, is not the app's business.
      failOnCancel: false,
    });
  },
};
