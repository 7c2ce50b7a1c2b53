import { inboxColors } from './theme';

const {
  body: bodyColor,
  read: readColor,
  time: timeLabelColor,
  title: titleColor,
  unread: unreadColor,
} = inboxColors;

type Rgba = [number, number, number, number];

/** `#RRGGBB` or `#RRGGBBAA`, channels 0–255 and alpha 0–1. */
function parse(hex: string): Rgba {
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return [n(1), n(3), n(5), hex.length > 7 ? n(7) / 255 : 1];
}

/** Relative luminance of an opaque colour (WCAG 2). */
function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast of `text` drawn on the opaque `background`, a translucent text blended first. */
function contrast(text: string, background: string): number {
  const bg = parse(background);
  const [r, g, b, a] = parse(text);
  const shown: Rgba = [
    r * a + bg[0] * (1 - a),
    g * a + bg[1] * (1 - a),
    b * a + bg[2] * (1 - a),
    1,
  ];
  const [hi, lo] = [luminance(shown), luminance(bg)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

test.each([
  ['the mid grey the labels had, on white', '#9E9E9E', '#FFFFFF', 2.68],
  ['the mid grey on light blue', '#9E9E9E', '#BBDEFB', 1.91],
  ['black on white', '#000000', '#FFFFFF', 21],
])('the contrast formula: %s', (_, text, background, expected) => {
  expect(contrast(text, background)).toBeCloseTo(expected, 2);
});

describe.each([
  ['an unread card', unreadColor],
  ['a read card', readColor],
])('on %s', (_, card) => {
  test.each([
    ['the title', titleColor],
    ['the body', bodyColor],
    ['the time label', timeLabelColor],
  ])('%s reaches 4.5:1', (_, text) => {
    expect(contrast(text, card)).toBeGreaterThanOrEqual(4.5);
  });
});

test('the time label stays a neutral grey', () => {
  const [r, g, b, a] = parse(timeLabelColor);
  expect([r === g && g === b, a]).toEqual([true, 1]);
});
