import { fonts as phoneFonts, systemFace as phoneSystemFace } from '../kit/font_families';

// The browser's modules, by their files: the tests resolve modules as a phone does.
const { fonts: webFonts, systemFace: webSystemFace } =
  require('../kit/font_families.ts') as typeof import('../kit/font_families');
const { devanagariFace, devanagariFontFace, fontAssets } =
  require('./fonts.ts') as typeof import('./fonts');

/** The family names a CSS font-family list names, in order. */
const families = (stack: string) => stack.split(',').map((f) => f.trim().replace(/^"(.*)"$/, '$1'));

describe.each(Object.keys(phoneFonts) as (keyof typeof phoneFonts)[])('the %s face', (name) => {
  test('is one family on a phone, where a list would name no font', () => {
    expect(families(phoneFonts[name])).toEqual([phoneFonts[name]]);
  });

  test('falls back in the browser to the loaded Devanagari face, then a generic one', () => {
    const [own, ...rest] = families(webFonts[name]);
    expect(own).toBe(phoneFonts[name]);
    expect(rest).toEqual(['Noto Sans Devanagari', 'sans-serif']);
    // Each named family is loaded by the page (an unloaded one is skipped): the face at
    // start, the Devanagari one when a page draws Devanagari.
    expect(Object.keys(fontAssets)).toContain(own);
    expect(devanagariFace.family).toBe(rest[0]);
  });
});

test("the system face keeps the phone's default and falls back to Devanagari in the browser", () => {
  expect(phoneSystemFace).toEqual({});
  // react-native-web puts its system stack where the list says System.
  expect(families(webSystemFace.fontFamily)).toEqual([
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
