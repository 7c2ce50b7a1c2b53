// React Native's AppState: "active" on screen, "background" away from it. iOS also
// reports "inactive" while a system sheet or a permission prompt covers the app; the
// app has not left the foreground then, so that return does not count.
import { AppState } from 'react-native';

import type { AppStateService } from '../types';

export const appState: AppStateService = {
  onForeground(listener) {
    // Not yet known (null) at the very start: the first change is then no return.
    let last: string | null = AppState.currentState ?? null;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && last === 'background';
      last = next;
      if (returned) listener();
    });
    return () => subscription.remove();
  },
};
