import { wellFormed } from './well_formed';

/**
 * Percent-encodes a text as one URI query component: its UTF-8 bytes, each but
 * the unreserved ones (letters, digits, "-._~") as "%XX". Unlike
 * encodeURIComponent this also encodes "!'()*", and a lone surrogate becomes
 * U+FFFD instead of throwing.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of wellFormed(text)) {
    const point = char.codePointAt(0)!;
    if (isUnreserved(point)) {
      out += char;
      continue;
    }
    for (const byte of utf8Bytes(point))
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function isUnreserved(point: number): boolean {
  return (
    (point >= 0x30 && point <= 0x39) ||
    (point >= 0x41 && point <= 0x5a) ||
    (point >= 0x61 && point <= 0x7a) ||
    point === 0x2d ||
    point === 0x2e ||
    point === 0x5f ||
    point === 0x7e
  );
}

function utf8Bytes(point: number): number[] {
  if (point < 0x80) return [point];
  if (point < 0x800) return [0xc0 | (point >> 6), 0x80 | (point & 0x3f)];
  if (point < 0x10000) {
    return [0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f)];
  }
  return [
    0xf0 | (point >> 18),
    0x80 | ((point >> 12) & 0x3f),
    0x80 | ((point >> 6) & 0x3f),
    0x80 | (point & 0x3f),
  ];
}
