/**
 * Reply bodies as text, by the charset their Content-Type names. Only UTF-8,
 * UTF-16 (either byte order), US-ASCII and ISO-8859-1 are understood; any
 * other charset, or none, reads as ISO-8859-1. Decoding never fails: bytes
 * that are not valid in the charset become U+FFFD, as browsers do.
 */

export type Charset = 'utf-8' | 'utf-16' | 'utf-16le' | 'utf-16be' | 'us-ascii' | 'iso-8859-1';

// The registered names and aliases of the three charsets, lower-cased.
const charsetNames: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'utf-16': 'utf-16',
  csutf16: 'utf-16',
  'utf-16le': 'utf-16le',
  csutf16le: 'utf-16le',
  'utf-16be': 'utf-16be',
  csutf16be: 'utf-16be',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

const replacement = 0xfffd;

/** The charset a Content-Type header names, as one of the understood ones. */
export function charsetOf(contentType: string | null): Charset {
  const named = contentType === null ? null : charsetParameter(contentType);
  return (named !== null && charsetNames[named.toLowerCase()]) || 'iso-8859-1';
}

export function decodeBody(body: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'utf-16le':
      return decodeUtf16(body, true, body[0] === 0xff && body[1] === 0xfe);
    case 'utf-16be':
      return decodeUtf16(body, false, body[0] === 0xfe && body[1] === 0xff);
    case 'utf-16':
      // The byte order mark says which; without one, big-endian (RFC 2781), where
      // browsers take the label for UTF-16LE.
      if (body[0] === 0xff && body[1] === 0xfe) return decodeUtf16(body, true, true);
      return decodeUtf16(body, false, body[0] === 0xfe && body[1] === 0xff);
    case 'us-ascii':
      return fromCodes(body, (b) => (b < 0x80 ? b : replacement));
    case 'iso-8859-1':
      // Not TextDecoder('iso-8859-1'): browsers map that label to windows-1252.
      return fromCodes(body, (b) => b);
  }
}

/** The value of the first `charset` parameter, unquoted; null when there is none. */
function charsetParameter(contentType: string): string | null {
  let i = contentType.indexOf(';');
  while (i >= 0) {
    const eq = contentType.indexOf('=', i + 1);
    const semi = contentType.indexOf(';', i + 1);
    if (eq < 0) return null;
    if (semi >= 0 && semi < eq) {
      i = semi; // a parameter without a value
      continue;
    }
    const name = contentType
      .slice(i + 1, eq)
      .trim()
      .toLowerCase();
    let j = eq + 1;
    while (contentType[j] === ' ' || contentType[j] === '\t') j += 1;
    let value = '';
    if (contentType[j] === '"') {
      for (j += 1; j < contentType.length && contentType[j] !== '"'; j += 1) {
        if (contentType[j] === '\\' && j + 1 < contentType.length) j += 1;
        value += contentType[j];
      }
    } else {
      const end = contentType.indexOf(';', j);
      value = contentType.slice(j, end < 0 ? undefined : end).trim();
    }
    if (name === 'charset') return value;
    i = contentType.indexOf(';', j);
  }
  return null;
}

function fromCodes(bytes: Uint8Array, code: (byte: number) => number): string {
  const chunk = 0x2000;
  let out = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    const codes: number[] = [];
    const end = Math.min(bytes.length, start + chunk);
    for (let k = start; k < end; k += 1) codes.push(code(bytes[k]!));
    out += String.fromCharCode(...codes);
  }
  return out;
}

/**
 * UTF-8 with the WHATWG error handling: each maximal invalid subsequence gives
 * one U+FFFD, and a leading byte order mark is dropped. Hermes has no
 * TextDecoder, so this is done by hand.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const points: number[] = [];
  let out = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const flush = () => {
    out += String.fromCodePoint(...points);
    points.length = 0;
  };
  while (i < bytes.length) {
    const b = bytes[i]!;
    i += 1;
    if (b < 0x80) {
      points.push(b);
    } else {
      let needed: number;
      let point: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        point = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        needed = 2;
        point = b & 0x0f;
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        needed = 3;
        point = b & 0x07;
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
      } else {
        points.push(replacement);
        needed = 0;
        point = -1;
      }
      for (; needed > 0; needed -= 1) {
        const next = bytes[i];
        if (next === undefined || next < lower || next > upper) {
          // The offending byte starts the next sequence.
          point = replacement;
          needed = 0;
          break;
        }
        point = (point << 6) | (next & 0x3f);
        lower = 0x80;
        upper = 0xbf;
        i += 1;
      }
      if (point >= 0) points.push(point);
    }
    if (points.length >= 0x2000) flush();
  }
  flush();
  return out;
}

/**
 * UTF-16 in the given byte order, its byte order mark dropped when `marked`.
 * A lone surrogate or an odd last byte becomes U+FFFD, as the WHATWG decoder
 * gives. Hermes has no TextDecoder, so this is done by hand.
 */
export function decodeUtf16(bytes: Uint8Array, littleEndian: boolean, marked: boolean): string {
  const units: number[] = [];
  let out = '';
  const high = littleEndian ? 1 : 0;
  const low = 1 - high;
  const end = bytes.length - (bytes.length % 2);
  let i = marked ? 2 : 0;
  // A high surrogate that the odd last byte would continue is one error with it.
  let oddByteTaken = false;
  while (i < end) {
    const unit = (bytes[i + high]! << 8) | bytes[i + low]!;
    i += 2;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i < end ? (bytes[i + high]! << 8) | bytes[i + low]! : -1;
      if (next >= 0xdc00 && next <= 0xdfff) {
        units.push(unit, next);
        i += 2;
      } else {
        // The unit after a lone high surrogate starts afresh.
        units.push(replacement);
        if (next < 0) oddByteTaken = true;
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      units.push(replacement);
    } else {
      units.push(unit);
    }
    if (units.length >= 0x2000) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  if (end < bytes.length && !oddByteTaken) units.push(replacement);
  return out + String.fromCharCode(...units);
}
