// React Native's AppState: "active" on screen, "background" away from it. iOS also
// reports "inactive" while a system sheet or a permission prompt covers the app; the
// app has not left the foreground then, so that return does not count.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateService } from '../types';

export const appState: AppStateService = {
  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && last === 'background';
      last = next;
      if (returned) listener();
    });
    return () => subscription.remove();
  },
};
