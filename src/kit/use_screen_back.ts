import { useEffect, useEffectEvent } from 'react';

import { platform } from '../platform';
import { rootDialogs } from './dialogs';

/**
 * A screen's answer to system Back. Ignored while another screen is on top; an
 * open dialog takes it first (and closes if it may be dismissed); otherwise
 * `onBack` runs. Back is consumed either way, so the app is never left by it.
 */
export function useScreenBack(navigation: { isFocused?(): boolean }, onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(
    () =>
      platform().backButton.subscribe(() => {
        if (navigation.isFocused && !navigation.isFocused()) return false;
        const top = rootDialogs.snapshot().at(-1);
        if (top) {
          if (top.dismissible) rootDialogs.closeTopmost();
        } else back();
        return true;
      }),
    [navigation],
  );
}
