// Which phone the preview plays, and which system bars it draws over the app. The server
// writes both into the app's page, so the app knows them from its first line: a query
// parameter (`/?phone=ios`, `/?bars=island`) wins over the console's choice, which
// applies from the next app start.

export const PHONES = ['android', 'ios'];

/** No bars; Android's status bar and three-button navigation; an iPhone's around its island. */
export const BARS = ['none', 'three-button', 'island'];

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
