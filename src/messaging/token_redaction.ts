/**
 * Keeps a credential out of a logged text in any spelling a reply may give it:
 * as it stands, JSON-escaped, percent-encoded (or both, in either order), whole
 * or in pieces. Any run of `LEAK_LENGTH` characters of the secret counts as a
 * leak, so a piece too short to be one may stay.
 */

export const LEAK_LENGTH = 12;

/** One character of a decoded view, with the span of the original text it came from. */
interface Unit {
  char: string;
  from: number;
  to: number;
}

const SIMPLE_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** JSON string escapes: `\u003a`, `\/`, `\"` and the rest. */
function jsonUnescaped(units: Unit[]): Unit[] {
  const out: Unit[] = [];
  for (let i = 0; i < units.length; i++) {
    const unit = units[i]!;
    if (unit.char === '\\' && i + 1 < units.length) {
      const next = units[i + 1]!.char;
      const hex = units
        .slice(i + 2, i + 6)
        .map((u) => u.char)
        .join('');
      if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(hex)) {
        out.push({
          char: String.fromCharCode(parseInt(hex, 16)),
          from: unit.from,
          to: units[i + 5]!.to,
        });
        i += 5;
        continue;
      }
      if (next in SIMPLE_ESCAPES) {
        out.push({ char: SIMPLE_ESCAPES[next]!, from: unit.from, to: units[i + 1]!.to });
        i += 1;
        continue;
      }
    }
    out.push(unit);
  }
  return out;
}

/** Percent-encoding of ASCII (a token is ASCII; other bytes cannot be part of one). */
function percentDecoded(units: Unit[]): Unit[] {
  const out: Unit[] = [];
  for (let i = 0; i < units.length; i++) {
    const unit = units[i]!;
    const hex = units
      .slice(i + 1, i + 3)
      .map((u) => u.char)
      .join('');
    if (unit.char === '%' && /^[0-7][0-9a-fA-F]$/.test(hex)) {
      out.push({
        char: String.fromCharCode(parseInt(hex, 16)),
        from: unit.from,
        to: units[i + 2]!.to,
      });
      i += 2;
      continue;
    }
    out.push(unit);
  }
  return out;
}

/** Every view of the text to search: as it stands, and decoded until nothing changes. */
function views(text: string): Unit[][] {
  // Spans count UTF-16 units, as `text` is indexed.
  let current: Unit[] = [];
  let at = 0;
  for (const char of text) {
    current.push({ char, from: at, to: at + char.length });
    at += char.length;
  }
  const found = [current];
  for (let round = 0; round < 4; round++) {
    const decoded = percentDecoded(jsonUnescaped(current));
    if (decoded.length === current.length) break;
    found.push(decoded);
    current = decoded;
  }
  return found;
}

/** `text` with every span that spells `LEAK_LENGTH` or more characters of `secret` replaced by `mark`. */
export function redactSecret(text: string, secret: string, mark: string): string {
  if (secret.length < LEAK_LENGTH) return text;
  const pieces = new Set<string>();
  for (let i = 0; i + LEAK_LENGTH <= secret.length; i++)
    pieces.add(secret.slice(i, i + LEAK_LENGTH));
  const covered = new Array<boolean>(text.length).fill(false);
  for (const units of views(text)) {
    const chars = units.map((u) => u.char);
    for (let i = 0; i + LEAK_LENGTH <= units.length; i++) {
      if (!pieces.has(chars.slice(i, i + LEAK_LENGTH).join(''))) continue;
      for (let c = units[i]!.from; c < units[i + LEAK_LENGTH - 1]!.to; c++) covered[c] = true;
    }
  }
  let out = '';
  for (let c = 0; c < text.length; c++) {
    if (!covered[c]) out += text[c];
    else if (c === 0 || !covered[c - 1]) out += mark;
  }
  return out;
}
