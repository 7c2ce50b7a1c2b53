// The preview has no Firebase project: the stand-in service plays its part.
import type { FirebaseService } from '../../types';

export const firebase: FirebaseService = {
  async initializeApp() {},
};
