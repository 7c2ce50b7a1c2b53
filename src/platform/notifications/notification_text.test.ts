import { plainTextAsHtml } from './notification_text';

/**
 * What Android's legacy HTML mode shows for a text: <br> is a line break,
 * entities are decoded, and every run of blanks and line-break characters
 * is shown as one blank (none at the start).
 */
function shown(html: string): string {
  let out = '';
  for (const part of html.split(/(<br>|&nbsp;|&amp;|&lt;|&gt;)/)) {
    const entity = { '<br>': '\n', '&nbsp;': '\u00a0', '&amp;': '&', '&lt;': '<', '&gt;': '>' }[
      part
    ];
    if (entity !== undefined) out += entity;
    else if (/<[a-z/]/i.test(part)) throw new Error(`markup in ${JSON.stringify(html)}`);
    else
      for (const char of part) {
        if (char !== ' ' && char !== '\n') out += char;
        else if (out.length > 0 && !/[ \n]$/.test(out)) out += ' ';
      }
  }
  return out;
}

describe('plainTextAsHtml', () => {
  test.each([
    ['one line', 'Sale today'],
    ['line breaks', 'Line one\nLine two'],
    ['an empty line between', 'Para one\n\nPara two'],
    ['Windows and old Mac line ends', 'a\r\nb\rc'],
    ['runs of blanks', 'a  b     c'],
    ['blanks first on a line and last', '  indented\n   more  '],
    ['markup characters', '<b>Sale</b> & more: 1 < 2 > 0'],
    ['an entity as text', 'write &nbsp; or <br> literally'],
    ['emoji and accents', 'Zürich 😀  ok'],
  ])('%s are shown as sent', (_, text) => {
    const expected = text.replace(/\r\n?/g, '\n');
    expect(shown(plainTextAsHtml(text)).replace(/\u00a0/g, ' ')).toBe(expected);
  });

  test('a lone blank stays a plain one, so long lines still wrap', () => {
    expect(plainTextAsHtml('a b  c')).toBe('a b &nbsp;c');
  });
});
