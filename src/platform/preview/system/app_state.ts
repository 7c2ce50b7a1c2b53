// The tab stands in for the phone's screen: coming back to a hidden tab is coming
// back to the foreground.
import type { AppStateService } from '../../types';

export const appState: AppStateService = {
  onForeground(listener) {
    if (typeof document === 'undefined') return () => {};
    let hidden = document.visibilityState === 'hidden';
    const changed = () => {
      const returned = hidden && document.visibilityState === 'visible';
      hidden = document.visibilityState === 'hidden';
      if (returned) listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
