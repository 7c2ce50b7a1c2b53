// A browser draws emoji only from a colour emoji font the machine has, and many have none
// (they vanish or show as boxes); a phone has its own. Noto Color Emoji (SIL Open Font
// License 1.1) comes from @fontsource/noto-color-emoji in slices by unicode range, so the
// browser fetches only the slices a page draws, each on first use.
import ranges from '@fontsource/noto-color-emoji/unicode.json';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes only literal paths */
const files: Record<string, number> = {
  '[0]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-0-400-normal.woff2'),
  '[1]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-1-400-normal.woff2'),
  '[2]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-2-400-normal.woff2'),
  '[3]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-3-400-normal.woff2'),
  '[4]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-4-400-normal.woff2'),
  '[5]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-5-400-normal.woff2'),
  '[6]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-6-400-normal.woff2'),
  '[7]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-7-400-normal.woff2'),
  '[8]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-8-400-normal.woff2'),
  '[9]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-9-400-normal.woff2'),
  '[10]': require('@fontsource/noto-color-emoji/files/noto-color-emoji-10-400-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * `range` without the code points below U+0100: the font has digits, `#`, `*`, `©` and `®`
 * for keycaps and their emoji forms, and a text face must draw those in plain text.
 */
export function emojiRange(range: string): string {
  return range
    .split(',')
    .map((part) => part.trim())
    .filter((part) => parseInt(part.replace(/^U\+/i, '').split('-')[0]!, 16) >= 0x100)
    .join(', ');
}

/** The slices: each file by the bundler's module id, with the range it draws. */
export const emojiFaces: { source: number; unicodeRange: string }[] = Object.entries(files).map(
  ([slice, source]) => ({
    source,
    unicodeRange: emojiRange((ranges as Record<string, string>)[slice]!),
  }),
);
