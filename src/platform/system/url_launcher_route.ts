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

/**
 * Whether the launcher opens `url` through the native "any app but this one" path rather than
 * React Native's Linking: on Android, an https address (the scheme in any case: React Native
 * lower-cases it) whose host is `claimedHost` (in any case, as intent filters compare hosts).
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
    parts.host.toLowerCase() === claimedHost.toLowerCase()
  );
}
