import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { platform } from '../platform';

/**
 * How far the soft keyboard reaches above the navigation area. Only Android asks:
 * edge to edge the window keeps its size when the keyboard opens, so the screen must
 * make room itself. React Native reports the keyboard's height above the system bars
 * (ReactRootView's keyboard check). On iOS the web view moves its page clear of the
 * keyboard by itself.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (platform().os !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(Math.max(0, e.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
