import { readFileSync } from 'node:fs';

import { fonts as phoneFonts, systemFace as phoneSystemFace } from '../kit/font_families';

// The browser's modules, by their files: the tests resolve modules as a phone does.
const { fonts: webFonts, systemFace: webSystemFace } =
  require('../kit/font_families.ts') as typeof import('../kit/font_families');
const { devanagariFace, devanagariFontFace, fontAssets } =
  require('./fonts.ts') as typeof import('./fonts');
const { emojiFaces, emojiRange, emojiSlices } =
  require('./emoji_faces.ts') as typeof import('./emoji_faces');

/** The family names a CSS font-family list names, in order. */
const families = (stack: string) => stack.split(',').map((f) => f.trim().replace(/^"(.*)"$/, '$1'));

describe.each(Object.keys(phoneFonts) as (keyof typeof phoneFonts)[])('the %s face', (name) => {
  test('is one family on a phone, where a list would name no font', () => {
    expect(families(phoneFonts[name])).toEqual([phoneFonts[name]]);
  });

  test('falls back in the browser to the loaded Devanagari and emoji faces, then a generic one', () => {
    const [own, ...rest] = families(webFonts[name]);
    expect(own).toBe(phoneFonts[name]);
    expect(rest).toEqual(['Noto Sans Devanagari', 'Noto Color Emoji', 'sans-serif']);
    // Each named family is loaded by the page (an unloaded one is skipped): the face at
    // start, the Devanagari one when a page draws Devanagari.
    expect(Object.keys(fontAssets)).toContain(own);
    expect(devanagariFace.family).toBe(rest[0]);
  });
});

test("the system face keeps the phone's default and falls back to Devanagari and emoji in the browser", () => {
  expect(phoneSystemFace).toEqual({});
  // react-native-web puts its system stack where the list says System.
  // The emoji face before the machine's: after one, Chromium leaves emoji as boxes.
  expect(families(webSystemFace.fontFamily)).toEqual([
    'Noto Color Emoji',
    'System',
    'Noto Sans Devanagari',
    'sans-serif',
  ]);
});

test('the Devanagari face is declared for Devanagari only, so the browser fetches it on first use', () => {
  expect(Object.keys(fontAssets)).not.toContain(devanagariFace.family);
  const rule = devanagariFontFace('/assets/noto.ttf?hash=1');
  expect(rule).toContain('font-family: "Noto Sans Devanagari"');
  expect(rule).toContain('src: url("/assets/noto.ttf?hash=1")');
  // The Devanagari block, and none of the Latin the screens' own faces draw.
  expect(rule).toMatch(/unicode-range: U\+0900-097F,/);
  expect(rule).not.toMatch(/U\+00/);
});

/** The code points a CSS unicode-range covers, as [first, last] pairs. */
const spans = (range: string) =>
  range.split(', ').map((part) => {
    const [first, last = first] = part.replace('U+', '').split('-');
    return [parseInt(first!, 16), parseInt(last!, 16)] as const;
  });

test('the emoji faces draw the emoji of every slice, and nothing below U+0100', () => {
  // Digits, `#` and `*` are keycap bases: drawn by the emoji face, "10" would be pictures.
  expect(emojiRange('U+23,U+2a,U+30-39,U+a9,U+ae,U+200d,U+2122,U+1f389')).toBe(
    'U+200d, U+2122, U+1f389',
  );
  // The slices as the package declares them, in its files' order: a new release moves emoji
  // between slices, and a face declared with another slice's range draws nothing for them.
  const css = readFileSync(require.resolve('@infolektuell/noto-color-emoji/index.css'), 'utf8');
  const declared = [...css.matchAll(/files\/(\d+)\.woff2[^;]*;\s*unicode-range:\s*([^;]+);/g)];
  expect(declared.map(([, file]) => Number(file))).toEqual(emojiSlices.map((_, i) => i));
  expect(emojiSlices.map(([, range]) => range)).toEqual(
    declared.map(([, , range]) => range!.trim()),
  );
  expect(emojiFaces).toHaveLength(11);
  const covered = emojiFaces.flatMap((f) => spans(f.unicodeRange));
  for (const emoji of ['🎉', '🔥', '👍', '📰']) {
    const point = emoji.codePointAt(0)!;
    expect(covered.some(([first, last]) => first <= point && point <= last)).toBe(true);
  }
  expect(Math.min(...covered.map(([first]) => first))).toBeGreaterThanOrEqual(0x100);
});
