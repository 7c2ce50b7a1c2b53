/**
 * Keeps a credential out of a logged text in any spelling a reply may give it:
 * as it stands, or through layers of JSON and JavaScript escapes (`\u003a`,
 * `\u{3a}`, `\x3a`, `\:`), percent-encoding and HTML character references
 * (`&#58;`, `&#x3a;`, `&amp;`), in any order, whole or in pieces. Any run of
 * `LEAK_LENGTH` characters of the secret counts as a leak, so a piece too
 * short to be one may stay.
 *
 * The cost is linear in the text: the decoded views are streamed, never built,
 * and each is read through a suffix automaton of the secret.
 */

export const LEAK_LENGTH = 12;

/** Layers of escapes decoded on top of one another, at most. */
const MAX_LAYERS = 6;

const BACKSLASH = 0x5c;
const PERCENT = 0x25;
const AMPERSAND = 0x26;
const HASH = 0x23;
const SEMICOLON = 0x3b;
const BRACE_OPEN = 0x7b;
const BRACE_CLOSE = 0x7d;
const REPLACEMENT = 0xfffd;

const CONTROL_ESCAPES: Record<number, number> = {
  0x62: 0x08, // \b
  0x66: 0x0c, // \f
  0x6e: 0x0a, // \n
  0x72: 0x0d, // \r
  0x74: 0x09, // \t
  0x76: 0x0b, // \v
  0x30: 0x00, // \0
};

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** The value of four hex digits from `at`, or -1. */
function fourHexDigits(codes: Int32Array, at: number): number {
  const a = hexValue(codes[at]!);
  const b = hexValue(codes[at + 1]!);
  const c = hexValue(codes[at + 2]!);
  const d = hexValue(codes[at + 3]!);
  return (a | b | c | d) < 0 ? -1 : (a << 12) | (b << 8) | (c << 4) | d;
}

function isAlphanumeric(c: number): boolean {
  const lower = c | 0x20;
  return (c >= 0x30 && c <= 0x39) || (lower >= 0x61 && lower <= 0x7a);
}

// Longer than any escape read (an HTML reference with all its digits).
const MAX_ESCAPE = 48;
const MAX_DIGITS = 40;
const CHUNK = 4096;
const CAPACITY = CHUNK + (MAX_LAYERS + 1) * MAX_ESCAPE;

/**
 * UTF-16 units in chunks, each unit with the start of its span of the logged
 * text; the spans tile the text.
 */
class Units {
  readonly codes: Int32Array;
  readonly froms: Int32Array;
  count = 0;
  constructor(capacity = CAPACITY) {
    this.codes = new Int32Array(capacity);
    this.froms = new Int32Array(capacity);
  }

  /** Appends `units`, keeping at most the last `keep`. */
  append(units: Units, keep = CAPACITY): void {
    const dropped = Math.max(0, this.count + units.count - keep);
    if (dropped > 0) {
      const moved = Math.max(0, this.count - dropped);
      this.codes.copyWithin(0, this.count - moved, this.count);
      this.froms.copyWithin(0, this.count - moved, this.count);
      this.count = moved;
    }
    const skip = Math.max(0, units.count - keep);
    this.codes.set(units.codes.subarray(skip, units.count), this.count);
    this.froms.set(units.froms.subarray(skip, units.count), this.count);
    this.count += units.count - skip;
  }
}

/** Enough of a layer's last output to hold an escape and a leak that the next units may finish. */
const TAIL = MAX_ESCAPE + LEAK_LENGTH;

/** One layer of escapes decoded, left to right, each escape at the first place it can start. */
class Unescaped {
  /** Whether any escape was decoded: if not, a further layer would find none either. */
  decodedAny = false;
  readonly output = new Units();
  /** The last units of output before the latest, while the next layer may still need them. */
  readonly tail = new Units(TAIL);
  /** Units read but not yet decoded: the next chunk may complete an escape they start. */
  private readonly input = new Units();
  /** How many units the escape just recognised takes. */
  private length = 0;
  private at = 0;

  reset(): void {
    this.decodedAny = false;
    this.input.count = 0;
    this.tail.count = 0;
  }

  /** Decodes `units` after what was held back; at the end (`final`), decodes all. */
  push(units: Units, final: boolean): Units {
    const input = this.input;
    input.append(units);
    const { codes, froms, count } = input;
    const out = this.output;
    const outCodes = out.codes;
    const outFroms = out.froms;
    let n = 0;
    const limit = final ? count : count - MAX_ESCAPE;
    let i = 0;
    while (i < limit) {
      const c = codes[i]!;
      if (c !== BACKSLASH && c !== PERCENT && c !== AMPERSAND) {
        outCodes[n] = c;
        outFroms[n++] = froms[i++]!;
        continue;
      }
      this.at = i;
      let value: number;
      if (c === PERCENT && i + 2 < count) {
        // The commonest escapes, read in place.
        const high = hexValue(codes[i + 1]!);
        const low = hexValue(codes[i + 2]!);
        value = high >= 0 && high < 8 && low >= 0 ? high * 16 + low : -1;
        this.length = 3;
      } else if (c === BACKSLASH && codes[i + 1] === 0x75 && i + 5 < count) {
        value = fourHexDigits(codes, i + 2);
        if (value >= 0) this.length = 6;
        else value = this.backslashEscape();
      } else if (c === BACKSLASH) value = this.backslashEscape();
      else if (c === PERCENT) value = this.percentEscape();
      else value = this.htmlReference();
      outFroms[n] = froms[i]!;
      if (value < 0) {
        outCodes[n++] = c;
        i++;
        continue;
      }
      this.decodedAny = true;
      i += this.length;
      if (value > 0xffff) {
        // Both halves of an astral code point share the escape's span.
        value -= 0x10000;
        outCodes[n++] = 0xd800 | (value >> 10);
        outFroms[n] = outFroms[n - 1]!;
        outCodes[n++] = 0xdc00 | (value & 0x3ff);
      } else {
        outCodes[n++] = value;
      }
    }
    out.count = n;
    const kept = Math.max(0, count - i);
    codes.copyWithin(0, i, count);
    froms.copyWithin(0, i, count);
    input.count = kept;
    return out;
  }

  private peek(k: number): number {
    const i = this.at + k;
    return i < this.input.count ? this.input.codes[i]! : -1;
  }

  /** Hex digits from `at`, at least `min` and at most `max`: their value, with `length` set past them. */
  private hexDigits(at: number, min: number, max: number): number {
    let value = 0;
    let n = 0;
    for (; n < max; n++) {
      const digit = hexValue(this.peek(at + n));
      if (digit < 0) break;
      value = Math.min(value * 16 + digit, 0x110000);
    }
    this.length = at + n;
    return n < min ? -1 : value;
  }

  private backslashEscape(): number {
    const c = this.peek(1);
    if (c === 0x75 /* u */) {
      if (this.peek(2) === BRACE_OPEN) {
        const value = this.hexDigits(3, 1, MAX_DIGITS);
        if (value < 0 || value > 0x10ffff || this.peek(this.length) !== BRACE_CLOSE) return -1;
        this.length += 1;
        return value;
      }
      return this.hexDigits(2, 4, 4);
    }
    if (c === 0x78 /* x */) return this.hexDigits(2, 2, 2);
    this.length = 2;
    const control = CONTROL_ESCAPES[c];
    if (control !== undefined) return control;
    // `\"`, `\/`, `\:`, `\-` and the like stand for the character itself.
    return c > 0x20 && c < 0x7f && !isAlphanumeric(c) ? c : -1;
  }

  /** Percent-encoding of ASCII (a token is ASCII; other bytes cannot be part of one). */
  private percentEscape(): number {
    const high = hexValue(this.peek(1));
    const low = hexValue(this.peek(2));
    if (high < 0 || high > 7 || low < 0) return -1;
    this.length = 3;
    return high * 16 + low;
  }

  /** `&#58;`, `&#x3a;` (the semicolon may be left out, as HTML allows) and `&amp;`. */
  private htmlReference(): number {
    if (this.peek(1) !== HASH) {
      const amp =
        this.peek(1) === 0x61 &&
        this.peek(2) === 0x6d &&
        this.peek(3) === 0x70 &&
        this.peek(4) === SEMICOLON;
      this.length = 5;
      return amp ? AMPERSAND : -1;
    }
    let value: number;
    if ((this.peek(2) | 0x20) === 0x78 /* x */) {
      value = this.hexDigits(3, 1, MAX_DIGITS);
    } else {
      value = 0;
      let n = 0;
      for (; n < MAX_DIGITS; n++) {
        const c = this.peek(2 + n);
        if (c < 0x30 || c > 0x39) break;
        value = Math.min(value * 10 + (c - 0x30), 0x110000);
      }
      this.length = 2 + n;
      if (n === 0) value = -1;
    }
    if (value < 0) return -1;
    if (this.peek(this.length) === SEMICOLON) this.length += 1;
    // As an HTML parser reads them: no NUL, surrogate or value past Unicode.
    return value === 0 || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)
      ? REPLACEMENT
      : value;
  }
}

/** The secret's substrings as a suffix automaton, over the secret's own characters. */
class SecretAutomaton {
  /** Character code to its class, 1-based; 0 for a character the secret does not hold. */
  readonly classOf = new Uint16Array(0x10000);
  readonly width: number;
  readonly next: Int32Array;
  readonly link: Int32Array;
  readonly longest: Int32Array;

  constructor(secret: string) {
    let classes = 0;
    for (let i = 0; i < secret.length; i++) {
      const c = secret.charCodeAt(i);
      if (this.classOf[c] === 0) this.classOf[c] = ++classes;
    }
    this.width = classes + 1;
    const states = 2 * secret.length + 1;
    this.next = new Int32Array(states * this.width).fill(-1);
    this.link = new Int32Array(states).fill(-1);
    this.longest = new Int32Array(states);
    let count = 1;
    let last = 0;
    for (let i = 0; i < secret.length; i++) {
      const cls = this.classOf[secret.charCodeAt(i)]!;
      const current = count++;
      this.longest[current] = this.longest[last]! + 1;
      let p = last;
      while (p >= 0 && this.next[p * this.width + cls]! < 0) {
        this.next[p * this.width + cls] = current;
        p = this.link[p]!;
      }
      if (p < 0) {
        this.link[current] = 0;
      } else {
        const q = this.next[p * this.width + cls]!;
        if (this.longest[p]! + 1 === this.longest[q]) {
          this.link[current] = q;
        } else {
          const clone = count++;
          this.longest[clone] = this.longest[p]! + 1;
          this.next.copyWithin(clone * this.width, q * this.width, (q + 1) * this.width);
          this.link[clone] = this.link[q]!;
          while (p >= 0 && this.next[p * this.width + cls] === q) {
            this.next[p * this.width + cls] = clone;
            p = this.link[p]!;
          }
          this.link[q] = clone;
          this.link[current] = clone;
        }
      }
      last = current;
    }
  }
}

/** Spans of the text to redact, as pairs of start and end, in the order found; may overlap. */
type Spans = number[];

/** Reads one view and adds the span of every run of `LEAK_LENGTH` units that is a piece of the secret. */
class LeakFinder {
  private state = 0;
  private matched = 0;
  private readonly starts = new Int32Array(16);
  private count = 0;
  /** Where the last unit's leak starts, when it ends one: its span closes with the next unit's start. */
  private openFrom = -1;

  constructor(
    private readonly automaton: SecretAutomaton,
    private readonly spans: Spans,
  ) {}

  read(units: Units): void {
    const { classOf, width, next, link, longest } = this.automaton;
    const { starts, spans } = this;
    const { codes, froms } = units;
    let { state, matched, count, openFrom } = this;
    for (let j = 0; j < units.count; j++) {
      const from = froms[j]!;
      const c = codes[j]!;
      if (openFrom >= 0) addSpan(spans, openFrom, from);
      starts[count & 15] = from;
      count++;
      const cls = classOf[c]!;
      if (cls === 0) {
        state = 0;
        matched = 0;
      } else {
        while (state > 0 && next[state * width + cls]! < 0) {
          state = link[state]!;
          matched = longest[state]!;
        }
        const to = next[state * width + cls]!;
        if (to >= 0) {
          state = to;
          matched++;
        } else {
          state = 0;
          matched = 0;
        }
      }
      openFrom = matched >= LEAK_LENGTH ? starts[(count - LEAK_LENGTH) & 15]! : -1;
    }
    Object.assign(this, { state, matched, count, openFrom });
  }

  /** The view ends where its run of the text does. */
  end(at: number): void {
    if (this.openFrom >= 0) addSpan(this.spans, this.openFrom, at);
  }
}

/**
 * Adds the leaks of the text as it stands, and yields the runs that escapes
 * may hide a leak in: as pairs of start and end, each run of escape syntax
 * and the secret's characters, long enough and holding an escape.
 */
function plainLeaks(
  text: string,
  automaton: SecretAutomaton,
  inRun: Uint8Array,
  spans: Spans,
): number[] {
  const { classOf, width, next, link, longest } = automaton;
  const runs: number[] = [];
  let runStart = 0;
  let escaped = false;
  let state = 0;
  let matched = 0;
  let openFrom = -1;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : -1;
    if (openFrom >= 0) addSpan(spans, openFrom, i);
    if (c < 0 || inRun[c] === 0) {
      if (escaped && i - runStart >= LEAK_LENGTH) runs.push(runStart, i);
      runStart = i + 1;
      escaped = false;
    } else if (c === BACKSLASH || c === PERCENT || c === AMPERSAND) {
      escaped = true;
    }
    const cls = c < 0 ? 0 : classOf[c]!;
    if (cls === 0) {
      state = 0;
      matched = 0;
    } else {
      while (state > 0 && next[state * width + cls]! < 0) {
        state = link[state]!;
        matched = longest[state]!;
      }
      const to = next[state * width + cls]!;
      if (to >= 0) {
        state = to;
        matched++;
      } else {
        state = 0;
        matched = 0;
      }
    }
    openFrom = matched >= LEAK_LENGTH ? i + 1 - LEAK_LENGTH : -1;
  }
  return runs;
}

function addSpan(spans: Spans, from: number, to: number): void {
  const n = spans.length;
  // Windows of one view come in order and overlap: extend the last span where they do.
  if (n > 0 && from <= spans[n - 1]! && from >= spans[n - 2]!) {
    if (to > spans[n - 1]!) spans[n - 1] = to;
    return;
  }
  spans.push(from, to);
}

/** `text` with every span that spells `LEAK_LENGTH` or more characters of `secret` replaced by `mark`. */
export function redactSecret(text: string, secret: string, mark: string): string {
  if (secret.length < LEAK_LENGTH || text.length < LEAK_LENGTH) return text;
  const automaton = new SecretAutomaton(secret);
  const { classOf } = automaton;
  // A leak, in any spelling, is a run of the secret's characters and of escape
  // syntax (alphanumerics and `\ % & # ; { }`): only such runs are decoded.
  const inRun = new Uint8Array(0x10000);
  for (let c = 0; c < 0x80; c++) if (isAlphanumeric(c)) inRun[c] = 1;
  for (const c of [BACKSLASH, PERCENT, AMPERSAND, HASH, SEMICOLON, BRACE_OPEN, BRACE_CLOSE])
    inRun[c] = 1;
  for (let c = 0; c < 0x10000; c++) if (classOf[c] !== 0) inRun[c] = 1;
  const spans: Spans = [];
  const runs = plainLeaks(text, automaton, inRun, spans);
  const source = new Units();
  const stages = Array.from({ length: MAX_LAYERS }, () => new Unescaped());
  for (let r = 0; r < runs.length; r += 2) {
    const start = runs[r]!;
    const end = runs[r + 1]!;
    // Layer after layer of escapes decoded. A layer reads what the one below
    // gives from when that one first decodes an escape (before, the two views
    // are the same), with the tail before it.
    const finders: LeakFinder[] = [];
    let active = 1;
    stages[0]!.reset();
    for (let at = start; at < end; at += CHUNK) {
      const to = Math.min(end, at + CHUNK);
      for (let k = at; k < to; k++) {
        source.codes[k - at] = text.charCodeAt(k);
        source.froms[k - at] = k;
      }
      source.count = to - at;
      let units = source;
      for (let k = 0; k < active; k++) {
        const stage = stages[k]!;
        const decodedBefore = stage.decodedAny;
        units = stage.push(units, to === end);
        if (stage.decodedAny && !decodedBefore) {
          const finder = new LeakFinder(automaton, spans);
          finder.read(stage.tail);
          finders.push(finder);
          if (active < MAX_LAYERS) {
            const next = stages[active++]!;
            next.reset();
            next.tail.append(next.push(stage.tail, false), TAIL);
          }
        }
        finders[k]?.read(units);
        if (k + 1 === active) stage.tail.append(units, TAIL);
      }
    }
    for (const finder of finders) finder.end(end);
  }
  if (spans.length === 0) return text;
  return withSpansMarked(text, spans, mark);
}

function withSpansMarked(text: string, spans: Spans, mark: string): string {
  const order: number[] = [];
  for (let k = 0; k < spans.length; k += 2) order.push(k);
  order.sort((a, b) => spans[a]! - spans[b]!);
  const parts: string[] = [];
  let at = 0;
  let k = 0;
  while (k < order.length) {
    const from = spans[order[k]!]!;
    let to = spans[order[k]! + 1]!;
    for (k++; k < order.length && spans[order[k]!]! <= to; k++) {
      to = Math.max(to, spans[order[k]! + 1]!);
    }
    parts.push(text.slice(at, from), mark);
    at = to;
  }
  parts.push(text.slice(at));
  return parts.join('');
}
