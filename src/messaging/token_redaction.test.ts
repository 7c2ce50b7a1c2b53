import { LEAK_LENGTH, redactSecret } from './token_redaction';

const TOKEN = 'cXk9Zr2LQ3uV:APA91bH-secret_part-of-the-token-0123456789';
const MARK = '[token]';

/** Every 12-character piece of the token still readable in `text`, in any of its spellings. */
function leaks(text: string): string[] {
  let decoded = text;
  for (let round = 0; round < 4; round++) {
    decoded = decoded
      .replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/\\(["\\/])/g, '$1')
      .replace(/%([0-7][0-9a-fA-F])/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  const found: string[] = [];
  for (let i = 0; i + LEAK_LENGTH <= TOKEN.length; i++) {
    const piece = TOKEN.slice(i, i + LEAK_LENGTH);
    if (decoded.includes(piece) || text.includes(piece)) found.push(piece);
  }
  return found;
}

const jsonEscaped = (s: string) =>
  s.replace(/[:\-_]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

describe('redactSecret', () => {
  test.each([
    ['as it stands', `{"token":"${TOKEN}"}`, `{"token":"${MARK}"}`],
    ['JSON-escaped', `{"token":"${jsonEscaped(TOKEN)}"}`, `{"token":"${MARK}"}`],
    [
      'with escaped slashes',
      JSON.stringify({ t: TOKEN.replace('-', '/') }).replace(/\//g, '\\/'),
      null,
    ],
    ['percent-encoded', `deviceid=${encodeURIComponent(TOKEN)}&x=1`, `deviceid=${MARK}&x=1`],
    ['percent-encoded in lower case', `id=${encodeURIComponent(TOKEN).toLowerCase()}`, null],
    ['percent-encoded twice', `id=${encodeURIComponent(encodeURIComponent(TOKEN))}`, `id=${MARK}`],
    [
      'percent-encoded, then JSON-escaped',
      JSON.stringify({ u: `?d=${encodeURIComponent(TOKEN)}` }),
      null,
    ],
    ['JSON-escaped, then percent-encoded', encodeURIComponent(`"${jsonEscaped(TOKEN)}"`), null],
    [
      'split across the reply',
      `{"head":"${TOKEN.slice(0, 20)}","n":1,"tail":"${TOKEN.slice(20)}"}`,
      `{"head":"${MARK}","n":1,"tail":"${MARK}"}`,
    ],
    ['one 12-character piece inside other text', `see ${TOKEN.slice(9, 21)}!`, `see ${MARK}!`],
  ])('%s: no 12-character piece is left', (_, reply, expected) => {
    const out = redactSecret(reply, TOKEN, MARK);
    expect(leaks(out)).toEqual([]);
    expect(out).toContain(MARK);
    if (expected !== null) expect(out).toBe(expected);
  });

  test.each([
    ['a piece of 11 characters', `x ${TOKEN.slice(0, 11)} y`],
    ['text that holds none of it', '{"status":"ok","city":"Zürich 😀"}'],
    ['a lone escape and percent sign', 'a\\u12 b % c %zz \\'],
  ])('%s is logged as it came', (_, reply) => {
    expect(redactSecret(reply, TOKEN, MARK)).toBe(reply);
  });

  test('a secret shorter than a leak redacts nothing', () => {
    expect(redactSecret('null and null', 'null', MARK)).toBe('null and null');
  });
});
