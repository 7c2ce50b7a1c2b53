// The app's icons: the Material Icons font under its usual family, with a glyph map of
// only the icons the screens draw, so the bundle does not carry two thousand names. Drawn
// here as the icon library draws them, without the library's icon set, whose icon button
// brings react-native's Touchable family to the first screen.
import { isLoaded, loadAsync } from 'expo-font';
import { createElement, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { unobserved } from './log';

const glyphMap = {
  'arrow-back': 58820,
  'arrow-back-ios-new': 58090,
  'arrow-forward': 58824,
  close: 58829,
  home: 59530,
  'ios-share': 59064,
  notifications: 59380,
  'notifications-active': 59383,
};

export type IconName = keyof typeof glyphMap;

const FAMILY = 'material';
const font = {
  [FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

export function Icon({ name, size, color }: { name: IconName; size: number; color?: string }) {
  const [loaded, setLoaded] = useState(() => isLoaded(FAMILY));
  useEffect(() => {
    if (loaded) return;
    let drawn = true;
    unobserved(async () => {
      await loadAsync(font);
      if (drawn) setLoaded(true);
    });
    return () => {
      drawn = false;
    };
  }, [loaded]);
  // Until its font is in, the glyph would draw as a box.
  if (!loaded) return createElement(Text);
  return createElement(
    Text,
    {
      selectable: false,
      style: {
        fontSize: size,
        color,
        fontFamily: FAMILY,
        fontWeight: 'normal',
        fontStyle: 'normal',
      },
    },
    String.fromCodePoint(glyphMap[name]),
  );
}
