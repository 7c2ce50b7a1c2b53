// The browser loads the fonts at run time; the native builds embed the two named faces
// (app.config.ts) and leave other scripts to the system's fonts.
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { useFonts } from 'expo-font';

import { loadedFamilies } from '../kit/loaded_families';

export const fontAssets = {
  [loadedFamilies.oswald]: Oswald_400Regular,
  [loadedFamilies.yanone]: require('@expo-google-fonts/yanone-kaffeesatz/YanoneKaffeesatz_400Regular.ttf'),
  [loadedFamilies.devanagari]: NotoSansDevanagari_400Regular,
};

export function useAppFonts(): void {
  useFonts(fontAssets);
}
