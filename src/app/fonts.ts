// The browser loads the two fonts at run time; the native builds embed them (app.config.ts).
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { useFonts } from 'expo-font';

import { fonts } from '../kit/theme';

const fontAssets = {
  [fonts.oswald]: Oswald_400Regular,
  [fonts.yanone]: require('@expo-google-fonts/yanone-kaffeesatz/YanoneKaffeesatz_400Regular.ttf'),
};

export function useAppFonts(): void {
  useFonts(fontAssets);
}
