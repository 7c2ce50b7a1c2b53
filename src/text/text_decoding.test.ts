/*
 * Exercises the path from a Content-Type header to decoded text. The charset lookup is checked
 * alone first, then decodeBody, which picks a decoder by that charset. The hand-written UTF-8 and
 * UTF-16 decoders are also called directly and compared with platform decoders on random bytes, so
 * that malformed input must give the same number of U+FFFD in the same places. The tables fix the
 * cases where the label, the byte order mark and the damage to the bytes interact.
 */
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { charsetOf, decodeBody, decodeUtf16, decodeUtf8 } from './text_decoding';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('the charset a Content-Type names', () => {
  // Names match without regard to case, and quotes and backslash escapes are removed before the
  // lookup. A semicolon inside a quoted value must not start a parameter: the note row would read
  // as us-ascii if it did. The spelling utf8, without its hyphen, is no key of the alias table and
  // falls to the default.
  test.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; charset = "CSUTF8"', 'utf-8'],
    ['text/plain; format=flowed; charset=utf-8; foo=bar', 'utf-8'],
    ['text/plain; note="a;charset=us-ascii"; charset=utf-8', 'utf-8'],
    ['text/plain; flag; charset=utf-8', 'utf-8'],
    ['text/plain; charset="ut\\f-8"', 'utf-8'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ASCII', 'us-ascii'],
    ['text/plain; charset=us', 'us-ascii'],
    ['text/plain; charset=ISO646-US', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/plain; charset=iso-ir-6', 'us-ascii'],
    ['text/plain; charset=cp367', 'us-ascii'],
    ['text/plain; charset=IBM367', 'us-ascii'],
    ['text/plain; charset=csASCII', 'us-ascii'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=L1', 'iso-8859-1'],
    ['text/plain; charset=ISO_8859-1', 'iso-8859-1'],
    ['text/plain; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['text/plain; charset=iso-ir-100', 'iso-8859-1'],
    ['text/plain; charset=IBM819', 'iso-8859-1'],
    ['text/plain; charset=CP819', 'iso-8859-1'],
    ['text/plain; charset=csISOLatin1', 'iso-8859-1'],
    ['application/json; charset=UTF-16LE', 'utf-16le'],
    ['application/json; charset=csUTF16LE', 'utf-16le'],
    ['application/json; charset="utf-16be"', 'utf-16be'],
    ['application/json; charset=csUTF16BE', 'utf-16be'],
    ['application/json; charset=utf-16', 'utf-16'],
    ['application/json; charset=csUTF16', 'utf-16'],
    // Neither registered nor understood: the default.
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=utf8', 'iso-8859-1'],
    ['text/plain; charset=', 'iso-8859-1'],
    ['text/plain; notcharset=utf-8', 'iso-8859-1'],
  ])('%s reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decoding a body', () => {
  // The label alone decides and the bytes are never sniffed: C3 A9 is one "é" under utf-8 but two
  // characters under latin1.
  test.each([
    ['UTF-8 letters', 'text/plain; charset=utf-8', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'café'],
    ['UTF-8 emoji', 'text/plain; charset=utf-8', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['a UTF-8 byte order mark', 'text/plain; charset=utf-8', bytes(0xef, 0xbb, 0xbf, 0x7b), '{'],
    ['Latin-1 by default', null, bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
    // windows-1252 would give "€" and "™" here.
    ['Latin-1 C1 controls as themselves', 'text/html', bytes(0x80, 0x99), '\u0080\u0099'],
    ['UTF-8 bytes under Latin-1', 'text/plain; charset=latin1', bytes(0xc3, 0xa9), 'Ã©'],
    ['ASCII', 'text/plain; charset=us-ascii', bytes(0x41, 0x7e), 'A~'],
    ['non-ASCII bytes under ASCII', 'text/plain; charset=us-ascii', bytes(0x41, 0xe9), 'A\ufffd'],
  ])('%s', (_name, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // The count of U+FFFD depends on how far a sequence was still valid. E2 82 is a good start of a
  // three-byte character, so the pair gives one. ED accepts only 80 to 9F next, so in ED A0 80 the
  // lead fails alone and the two stray continuation bytes fail after it, making three. The byte
  // that breaks a sequence is read again, which is why 41 survives as "A".
  test.each([
    ['a truncated sequence at the end', bytes(0x61, 0xe2, 0x82), 'a\ufffd'],
    ['a stray continuation byte', bytes(0x80, 0x61), '\ufffda'],
    ['an overlong encoding', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd\ufffd\ufffd\ufffd'],
    ['a sequence cut by an ASCII byte', bytes(0xe2, 0x82, 0x41), '\ufffdA'],
  ])('invalid UTF-8 becomes U+FFFD per maximal subpart: %s', (_name, body, text) => {
    expect(decodeBody(body, 'application/json; charset=utf-8')).toBe(text);
  });

  test('UTF-8 decoding agrees with the WHATWG decoder on any bytes', () => {
    const reference = new TextDecoder('utf-8');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (body) => {
        expect(decodeUtf8(body)).toBe(reference.decode(body));
      }),
      { numRuns: 2000 },
    );
    // Random bytes seldom form long valid sequences, so this second property starts from text and
    // covers whole multi-byte characters.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
      }),
    );
  });

  // Bytes 3D D8 00 DE are the units D83D and DE00 in little-endian order, together one emoji. A
  // high surrogate with no partner gives one U+FFFD and leaves the next unit alone, so the "a"
  // after it stays.
  test.each([
    ['UTF-16LE', 'charset=utf-16le', bytes(0x7b, 0x00, 0xe9, 0x00, 0x3d, 0xd8, 0x00, 0xde), '{é😀'],
    ['UTF-16LE with its mark', 'charset=utf-16le', bytes(0xff, 0xfe, 0x61, 0x00), 'a'],
    ['UTF-16BE', 'charset=utf-16be', bytes(0x00, 0x7b, 0x00, 0xe9, 0xd8, 0x3d, 0xde, 0x00), '{é😀'],
    ['UTF-16BE with its mark', 'charset=UTF-16BE', bytes(0xfe, 0xff, 0x00, 0x61), 'a'],
    // The charset says the order: a mark of the other order is a character.
    [
      'UTF-16LE with a big-endian mark',
      'charset=utf-16le',
      bytes(0xfe, 0xff, 0x61, 0x00),
      '\ufffea',
    ],
    ['UTF-16 by its little-endian mark', 'charset=utf-16', bytes(0xff, 0xfe, 0x61, 0x00), 'a'],
    ['UTF-16 by its big-endian mark', 'charset=utf-16', bytes(0xfe, 0xff, 0x00, 0x61), 'a'],
    ['UTF-16 without a mark, big-endian', 'charset=utf-16', bytes(0x00, 0x61, 0x00, 0x62), 'ab'],
    ['a lone high surrogate', 'charset=utf-16le', bytes(0x3d, 0xd8, 0x61, 0x00), '\ufffda'],
    ['a lone low surrogate', 'charset=utf-16be', bytes(0xde, 0x00, 0x00, 0x61), '\ufffda'],
    ['a high surrogate at the end', 'charset=utf-16be', bytes(0x00, 0x61, 0xd8, 0x3d), 'a\ufffd'],
    ['an odd last byte', 'charset=utf-16le', bytes(0x61, 0x00, 0x62), 'a\ufffd'],
  ])('%s', (_name, parameter, body, text) => {
    expect(decodeBody(body, `application/json; ${parameter}`)).toBe(text);
  });

  test('UTF-16 decoding agrees with the WHATWG decoder on any bytes, in either order', () => {
    for (const [label, littleEndian] of [
      ['utf-16le', true],
      ['utf-16be', false],
    ] as const) {
      // Node's own: the test setup's TextDecoder knows only UTF-8.
      const reference = new NodeTextDecoder(label, { ignoreBOM: true });
      // Lengths up to 64 include odd ones, which reach the rule for the last byte. In big-endian
      // order D8 3D 00 must give one U+FFFD and not two: the leftover byte belongs to the same
      // error as the unfinished surrogate pair.
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 64 }), (body) => {
          // Passing false for the mark starts decoding at byte 0, so a leading mark stays in the
          // text as a character. The reference does the same only because it was built with
          // ignoreBOM; without that option it would drop the mark.
          expect(decodeUtf16(body, littleEndian, false)).toBe(reference.decode(body));
        }),
        { numRuns: 2000 },
      );
    }
  });

  test('a UTF-16 reply reads as the WHATWG decoder of its label reads it, marks included', () => {
    // No mark, the little-endian mark and the big-endian mark.
    const marks = fc.constantFrom([], [0xff, 0xfe], [0xfe, 0xff]);
    const marked = (mark: readonly number[], rest: Uint8Array) =>
      new Uint8Array([...mark, ...rest]);
    // These references keep the default handling, which drops a mark of the label's own order
    // only. Under utf-16le the bytes FE FF are the unit FFFE and must stay in the text.
    for (const label of ['utf-16le', 'utf-16be'] as const) {
      const reference = new NodeTextDecoder(label);
      fc.assert(
        fc.property(marks, fc.uint8Array({ maxLength: 32 }), (mark, rest) => {
          const body = marked(mark, rest);
          expect(decodeBody(body, `text/plain; charset=${label}`)).toBe(reference.decode(body));
        }),
      );
    }
    // To the WHATWG decoder the label `utf-16` is UTF-16LE: only a little-endian mark agrees.
    const reference = new NodeTextDecoder('utf-16');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 32 }), (rest) => {
        // The little-endian mark is put before every body, since without it the two sides choose
        // different byte orders.
        const body = marked([0xff, 0xfe], rest);
        expect(decodeBody(body, 'text/plain; charset=utf-16')).toBe(reference.decode(body));
      }),
    );
    // Here the two disagree by design. decodeBody reads 00 41 as big-endian 0041, an "A", while
    // the reference takes the same bytes as little-endian 4100.
    const unmarked = bytes(0x00, 0x41, 0x00, 0x42);
    expect(decodeBody(unmarked, 'text/plain; charset=utf-16')).toBe('AB');
    expect(reference.decode(unmarked)).toBe('\u4100\u4200');
  });

  // The decoders build their output in batches of about 0x2000 (8,192) units, because spreading a
  // whole body into one String.fromCharCode or fromCodePoint call can exceed the engine's argument
  // limit. At 50,000 characters each path crosses several batch borders, where a lost or repeated
  // character would show.
  test('a long body decodes whole', () => {
    const text = 'é'.repeat(50_000);
    expect(decodeBody(new TextEncoder().encode(text), 'text/plain; charset=utf-8')).toBe(text);
    expect(decodeBody(new Uint8Array(50_000).fill(0xe9), null)).toBe(text);
    // Alternating E9 and 00 is the little-endian form of "é", 50,000 times over.
    const utf16 = new Uint8Array(100_000).map((_, i) => (i % 2 === 0 ? 0xe9 : 0));
    expect(decodeBody(utf16, 'text/plain; charset=utf-16le')).toBe(text);
  });
});
