// Which phone the preview plays, and which system bars it draws over the app. The server
// writes both into the app's page, so the app knows them from its first line: a query
// parameter (`/?phone=ios`, `/?bars=island`) wins over the console's choice, which
// applies from the next app start.

import { badRequest } from './records.mjs';

export const PHONES = ['android', 'ios'];

/** No bars; Android's status bar and three-button navigation; an iPhone's around its island. */
export const BARS = ['none', 'three-button', 'island'];

/** Other names a query may give bars by: the phone they come from. */
const BAR_ALIASES = { android: 'three-button' };

/**
 * The value of `?key=` in `url` as one of `values` (or an alias of one), or null when the
 * query does not say; a value it does not know is refused with the list it takes.
 * @param {URL} url
 * @param {'phone' | 'bars'} key
 * @returns {string | null}
 */
export function askedInQuery(url, key) {
  const value = url.searchParams.get(key);
  if (value === null) return null;
  const values = key === 'phone' ? PHONES : BARS;
  const aliases = key === 'bars' ? BAR_ALIASES : {};
  if (values.includes(value)) return value;
  if (Object.hasOwn(aliases, value)) return aliases[value];
  throw badRequest(`${key} must be one of ${[...values, ...Object.keys(aliases)].join(', ')}`);
}

/** `html` (the app's page) with the phone to play and its bars in meta tags of its <head>. */
export function phoneTag(html, phone, bars = 'none') {
  const tag =
    `<meta name="vontix-phone" content="${PHONES.includes(phone) ? phone : 'android'}">` +
    `<meta name="vontix-bars" content="${BARS.includes(bars) ? bars : 'none'}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return `${tag}${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${tag}${html.slice(at)}`;
}
