// The default app is configured natively from the build's Firebase config files.
import { getApp } from '@react-native-firebase/app';

import type { FirebaseService } from '../types';

export const firebase: FirebaseService = {
  async initializeApp() {
    getApp();
  },
};
