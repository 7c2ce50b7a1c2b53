/*
 * Checks that redactSecret removes a token from a reply however the reply spells it, and leaves
 * other text untouched. The helpers work in opposite directions: some respell the token as JSON,
 * HTML or hex escapes to build replies, while leaks undoes such spellings in the output and lists
 * the token pieces that can still be read.
 */
import { LEAK_LENGTH, redactSecret } from './token_redaction';

/**
 * The colon, hyphens and underscores matter: they are what the escaping rows rewrite, while the
 * letters and digits between them often stay plain.
 */
const TOKEN = 'cXk9Zr2LQ3uV:APA91bH-secret_part-of-the-token-0123456789';
const MARK = '[token]';

/**
 * String.fromCodePoint throws above 10FFFF, and a numeric reference can name any number.
 */
const character = (code: number) => (code > 0x10ffff ? '\ufffd' : String.fromCodePoint(code));

/** Every 12-character piece of the token still readable in `text`, in any of its spellings. */
function leaks(text: string): string[] {
  let decoded = text;
  // Each round peels nested spellings, and several can go in one round because the replacements
  // run in order. The twice-encoded colon %253A needs two: the first leaves %3A, the second gives
  // ":".
  for (let round = 0; round < 4; round++) {
    decoded = decoded
      .replace(/\\u\{([0-9a-fA-F]+)\}/g, (_, hex: string) =>
        String.fromCodePoint(parseInt(hex, 16)),
      )
      .replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/\\x([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/&#[xX]([0-9a-fA-F]+);?/g, (_, hex: string) => character(parseInt(hex, 16)))
      .replace(/&#([0-9]+);?/g, (_, dec: string) => character(parseInt(dec, 10)))
      .replace(/&amp;/g, '&')
      .replace(/\\(["\\/])/g, '$1')
      .replace(/%([0-7][0-9a-fA-F])/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  const found: string[] = [];
  // The window moves one character at a time, so the 56-character token has 45 overlapping pieces
  // and a remnant is found wherever it starts.
  for (let i = 0; i + LEAK_LENGTH <= TOKEN.length; i++) {
    const piece = TOKEN.slice(i, i + LEAK_LENGTH);
    // The text as given is searched too, since decoding can swallow plain characters, such as
    // digits that follow "&#".
    if (decoded.includes(piece) || text.includes(piece)) found.push(piece);
  }
  return found;
}

const jsonEscaped = (s: string) =>
  s.replace(/[:\-_]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
/** Every character of `s` spelled by `spell`. */
const every = (s: string, spell: (code: number) => string) =>
  [...s].map((c) => spell(c.charCodeAt(0))).join('');
/**
 * No padding is needed for \x, which takes two digits: the token's lowest character is the hyphen,
 * 2d.
 */
const hex = (code: number) => code.toString(16);

describe('redactSecret', () => {
  // A null third column asks only for the mark and no readable piece. In the lower-case row the
  // token's own capitals are changed as well, so just its tail from "-secret" on is still the
  // token's text. In the split row both parts are long enough to count, and each gets its own
  // mark.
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
    ['HTML decimal references', `<b>${every(TOKEN, (c) => `&#${c};`)}</b>`, `<b>${MARK}</b>`],
    ['HTML hex references', `<i>${every(TOKEN, (c) => `&#x${hex(c)};`)}</i>`, `<i>${MARK}</i>`],
    [
      'HTML references in capitals, zero-padded, one without a semicolon',
      `<p>${TOKEN.replace(':', '&#X3A;').replace('_', '&#X005F').replace(/-/g, '&#0045;')} &#59;</p>`,
      `<p>${MARK} &#59;</p>`,
    ],
    [
      'HTML references escaped again',
      TOKEN.replace(/[:_-]/g, (c) => `&amp;#${c.charCodeAt(0)};`),
      MARK,
    ],
    ['\\x escapes', `'${every(TOKEN, (c) => `\\x${hex(c)}`)}'`, `'${MARK}'`],
    ['\\u{…} escapes', `"${every(TOKEN, (c) => `\\u{${hex(c)}}`)}"`, `"${MARK}"`],
    ['\\u{…} escapes, zero-padded', `"${every(TOKEN, (c) => `\\u{0000${hex(c)}}`)}"`, `"${MARK}"`],
    ['backslash before punctuation', `t=${TOKEN.replace(/[:_-]/g, '\\$&')};`, `t=${MARK};`],
    [
      'percent-encoded, then HTML-escaped, then JSON-escaped',
      JSON.stringify(encodeURIComponent(TOKEN).replace(/%/g, '&#37;')).replace(/&/g, '\\u0026'),
      `"${MARK}"`,
    ],
  ])('%s: no 12-character piece is left', (_, reply, expected) => {
    const out = redactSecret(reply, TOKEN, MARK);
    expect(leaks(out)).toEqual([]);
    // Without this, an output that dropped the whole reply would pass the check above.
    expect(out).toContain(MARK);
    if (expected !== null) expect(out).toBe(expected);
  });

  test.each([
    ['a piece of 11 characters', `x ${TOKEN.slice(0, 11)} y`],
    ['text that holds none of it', '{"status":"ok","city":"Zürich 😀"}'],
    ['a lone escape and percent sign', 'a\\u12 b % c %zz \\'],
    ['references and escapes that spell nothing', '&#; &#x; &amp &#xZZ; \\u{} \\u{110000} \\xZ1 x'],
  ])('%s is logged as it came', (_, reply) => {
    expect(redactSecret(reply, TOKEN, MARK)).toBe(reply);
  });

  // The exact result shows that neither token loses its edges to the filler: each becomes one
  // mark, and all 4,090 and 5,000 filler characters remain.
  test('a leak found across the chunks a long text is read in', () => {
    // Escapes on either side of every chunk boundary.
    const filler = 'a'.repeat(4090);
    const text = `${filler}${jsonEscaped(TOKEN)}${'b'.repeat(5000)}${encodeURIComponent(
      encodeURIComponent(TOKEN),
    )}`;
    const out = redactSecret(text, TOKEN, MARK);
    expect(out).toBe(`${filler}${MARK}${'b'.repeat(5000)}${MARK}`);
  });

  // Otherwise a four-letter secret would blot out ordinary words.
  test('a secret shorter than a leak redacts nothing', () => {
    expect(redactSecret('null and null', 'null', MARK)).toBe('null and null');
  });
});
