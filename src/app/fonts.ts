// The browser loads the fonts at run time; the native builds embed the two named faces
// (app.config.ts) and leave other scripts to the system's fonts.
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { loadedFamilies } from '../kit/loaded_families';
import { splitImport } from '../kit/split_import';

/** The screens' own faces, fetched at start. */
export const fontAssets = {
  [loadedFamilies.oswald]: Oswald_400Regular,
  [loadedFamilies.yanone]: require('@expo-google-fonts/yanone-kaffeesatz/YanoneKaffeesatz_400Regular.ttf'),
};

/**
 * The Devanagari fallback is fetched only when a page draws Devanagari: a face declared
 * with a unicode range is loaded by the browser on first use of a character in it. Loaded
 * up front, its 212 KiB competed with the dashboard's first load.
 */
export const devanagariFace = {
  family: loadedFamilies.devanagari,
  source: NotoSansDevanagari_400Regular,
  unicodeRange:
    'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF',
};

/** The `@font-face` rule of a fallback face, its file given by the bundler. */
export function fontFaceRule(
  family: string,
  uri: string,
  unicodeRange: string,
  format: 'truetype' | 'woff2',
): string {
  return (
    `@font-face { font-family: ${JSON.stringify(family)}; src: url(${JSON.stringify(uri)}) ` +
    `format("${format}"); unicode-range: ${unicodeRange}; font-display: swap; }`
  );
}

export function devanagariFontFace(uri: string): string {
  return fontFaceRule(devanagariFace.family, uri, devanagariFace.unicodeRange, 'truetype');
}

let declared = false;

function appendRules(rules: string[]): void {
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/**
 * The fallback faces, declared so that the browser fetches each on first use. The emoji
 * slices' table comes in a chunk of its own: the first screen draws no emoji.
 */
function declareFallbacks(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  appendRules([devanagariFontFace(Asset.fromModule(devanagariFace.source).uri)]);
  splitImport(() => import('./emoji_faces')).then(
    ({ emojiFaces }) =>
      appendRules(
        emojiFaces.map(({ source, unicodeRange }) =>
          fontFaceRule(loadedFamilies.emoji, Asset.fromModule(source).uri, unicodeRange, 'woff2'),
        ),
      ),
    () => {
      // Without the chunk, emoji keep the machine's own fonts.
    },
  );
}

let fetched = false;

/**
 * Starts the faces' fetch. Text is drawn with the families from the first frame and the
 * browser redraws it when a file arrives, so no screen waits on the load: kept out of
 * React state, its end does not redraw the whole tree a second time.
 */
function fetchFaces(): void {
  declareFallbacks();
  if (fetched) return;
  fetched = true;
  void loadAsync(fontAssets).catch(() => {
    // A face that does not arrive leaves its text in the fallback face, as it always did.
  });
}

export function useAppFonts(): void {
  useEffect(fetchFaces, []);
}
