// The system Back (Android key or gesture) through React Native's BackHandler.
import { BackHandler } from 'react-native';

import type { BackButton } from '../types';

export const backButton: BackButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
