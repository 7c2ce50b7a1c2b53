/**
 * Which addresses the URL launcher must keep away from this app. On Android, once the site's
 * link claim is verified, a view of an https address on the claimed host resolves to this app
 * alone, and React Native's openURL starts whatever it resolves to: the app would be handed
 * back its own address (the share endpoint among them, which it ignores). The address is read
 * as Android's Uri reads it, since that reading is what the intent filter matches.
 */
import type { OperatingSystem } from '../types';

/** The host of an origin like `https://www.vontix.example`, in lower case, without its port. */
export function originHost(origin: string): string | null {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#@]+)$/i.exec(origin)?.[1];
  return authority ? authority.replace(/:\d*$/, '').toLowerCase() : null;
}

/**
 * The scheme and host Android's Uri finds in `url`: the scheme is all before the first colon;
 * the authority ends at a slash, backslash, `?` or `#`; the host is what follows its last `@`,
 * less a trailing `:digits`, percent-decoded. Null when there is no authority.
 */
export function androidSchemeAndHost(url: string): { scheme: string; host: string } | null {
  const colon = url.indexOf(':');
  if (colon < 0 || !url.startsWith('//', colon + 1)) return null;
  const rest = url.slice(colon + 3);
  const end = rest.search(/[/\\?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const encoded = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  let host: string;
  try {
    host = decodeURIComponent(encoded);
  } catch {
    // Android decodes a broken escape to U+FFFD, which no claimed host contains.
    host = '\ufffd';
  }
  return { scheme: url.slice(0, colon), host };
}

/** Java's `Character.toUpperCase(char)`: the one-letter mapping, else the letter itself. */
function javaUpper(c: string): string {
  const full = c.toUpperCase();
  // Where the capital is two letters (ß, a Greek vowel with a subscript iota), Java's
  // one-letter form differs only in ways the lower-case step below folds again.
  return full.length === 1 ? full : c;
}

/** Java's `Character.toLowerCase(char)`: the one-letter mapping, else the letter itself. */
function javaLower(c: string): string {
  const full = c.toLowerCase();
  if (full.length === 1) return full;
  // İ lower-cases to i and a combining dot; its one-letter mapping is plain i.
  return c === '\u0130' ? 'i' : c;
}

/**
 * Whether Java's `a.compareToIgnoreCase(b)` is 0, as Android's String compares: per UTF-16
 * unit, equal as written, or in upper case, or in the lower case of that. Unlike a JavaScript
 * `toLowerCase()` comparison, this folds `ı` and `İ` onto `i`, `ſ` onto `s` and the Kelvin
 * sign onto `k`.
 */
function equalsIgnoreCaseAsJava(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const c1 = a[i]!;
    const c2 = b[i]!;
    if (c1 === c2) continue;
    const u1 = javaUpper(c1);
    const u2 = javaUpper(c2);
    if (u1 !== u2 && javaLower(u1) !== javaLower(u2)) return false;
  }
  return true;
}

/**
 * Whether the launcher opens `url` through the native "any app but this one" path rather than
 * React Native's Linking: on Android, an https address (the scheme in any case: React Native
 * lower-cases it) whose host is `claimedHost` as the intent filter compares hosts
 * (`IntentFilter.AuthorityEntry.match`: `compareToIgnoreCase`, on the host `Uri` decodes).
 */
export function opensOutsideThisApp(
  url: string,
  os: OperatingSystem,
  claimedHost: string | null,
): boolean {
  if (os !== 'android' || claimedHost === null) return false;
  const parts = androidSchemeAndHost(url);
  return (
    parts !== null &&
    parts.scheme.toLowerCase() === 'https' &&
    equalsIgnoreCaseAsJava(parts.host, claimedHost)
  );
}
