import { fonts as phoneFonts, systemFace as phoneSystemFace } from '../kit/font_families';

// The browser's modules, by their files: the tests resolve modules as a phone does.
const { fonts: webFonts, systemFace: webSystemFace } =
  require('../kit/font_families.ts') as typeof import('../kit/font_families');
const { fontAssets } = require('./fonts.ts') as typeof import('./fonts');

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
    // Each named family is loaded by the page; an unloaded one is skipped.
    for (const family of [own, rest[0]]) expect(Object.keys(fontAssets)).toContain(family);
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
