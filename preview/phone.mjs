// Which phone the preview plays. The server writes it into the app's page, so the
// app knows it from its first line: a query parameter (`/?phone=ios`) wins over
// the console's choice, which applies from the next app start.

export const PHONES = ['android', 'ios'];

/** `html` (the app's page) with the phone to play in a meta tag of its <head>. */
export function phoneTag(html, phone) {
  const tag = `<meta name="vontix-phone" content="${PHONES.includes(phone) ? phone : 'android'}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return `${tag}${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${tag}${html.slice(at)}`;
}
