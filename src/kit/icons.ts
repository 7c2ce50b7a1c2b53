// The app's icons: the Material Icons font under its usual family, with a glyph map of
// only the icons the screens draw, so the bundle does not carry two thousand names.
import createIconSet from '@expo/vector-icons/createIconSet';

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

export const Icon = createIconSet(
  glyphMap,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
