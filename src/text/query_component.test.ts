/*
 * Checks the percent-encoder twice: against a table of exact outputs, then on random texts for the
 * characters it may emit and for a round trip through decodeURIComponent.
 */
import * as fc from 'fast-check';

import { encodeQueryComponent } from './query_component';

test.each([
  ['plain', 'plain'],
  ['a-b.c_d~e', 'a-b.c_d~e'],
  ["!*'()", '%21%2A%27%28%29'],
  ['a b&c=d#e+f/g?h%', 'a%20b%26c%3Dd%23e%2Bf%2Fg%3Fh%25'],
  ['नई दिल्ली', '%E0%A4%A8%E0%A4%88%20%E0%A4%A6%E0%A4%BF%E0%A4%B2%E0%A5%8D%E0%A4%B2%E0%A5%80'],
  ['😀', '%F0%9F%98%80'],
  ['\ud83d', '%EF%BF%BD'],
])('%j is encoded as %s', (text, encoded) => {
  expect(encodeQueryComponent(text)).toBe(encoded);
});

test('only unreserved characters stay as they are, and decoding gives the text back', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), (text) => {
      const encoded = encodeQueryComponent(text);
      expect(encoded).toMatch(/^([A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
      // A lone surrogate would come back as U+FFFD, so this needs well-formed input.
      expect(decodeURIComponent(encoded)).toBe(text);
    }),
  );
});
