/**
 * Which links tapped in other apps the home screen opens: the site's own, over its own
 * scheme (https in every release; the preview's stand-in is plain http) on its exact host,
 * any path. The address comes from outside, so it is read strictly here rather than by the
 * toolkit's URL class, whose host getter is a loose pattern (it takes `evil.example` as the
 * host of `https://www.vontix.example/a@evil.example`); what is loaded is the normal form
 * that was checked, which every reader takes for the same page.
 */
import { log, unobserved } from '../kit/log';
import { outsidePattern } from '../kit/outside_links';
import { settings } from '../kit/settings';
import { onContextReset, platform, type Unsubscribe } from '../platform';

/** Logged, with the address, for a link the app does not open. */
export const IGNORED_LINK_LINE = 'Link not opened in the app: ';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Escapes of letters, digits and `-._~`, which every reader takes for the characters. */
function unreservedDecoded(text: string): string {
  return text.replace(/%([0-9a-f]{2})/gi, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return /[A-Za-z0-9\-._~]/.test(char) ? char : escape;
  });
}

/**
 * `scheme://host[:port]` with scheme and host in lower case and the scheme's own port left
 * out, written or not (Android opens the app with `:443` as with no port); null for a user
 * part.
 */
function origin(scheme: string, authority: string): string | null {
  const parts = /^([^:@]+)(?::(\d*))?$/.exec(unreservedDecoded(authority));
  if (!parts) return null;
  const lowerScheme = scheme.toLowerCase();
  const defaultPort = DEFAULT_PORTS[lowerScheme];
  const digits = parts[2]?.replace(/^0+(?=\d)/, '') || defaultPort;
  const port = digits === undefined || digits === defaultPort ? '' : `:${digits}`;
  return `${lowerScheme}://${parts[1]!.toLowerCase()}${port}`;
}

/** The path as the web view and the site read it: `\\` is `/`, dot segments resolved. */
function resolvedPath(path: string): string {
  const segments = unreservedDecoded(path.replace(/\\/g, '/')).split('/').slice(1);
  const kept: string[] = [];
  segments.forEach((segment, i) => {
    if (segment === '..') kept.pop();
    if (segment !== '.' && segment !== '..') kept.push(segment);
    else if (i === segments.length - 1) kept.push('');
  });
  return `/${kept.join('/')}`;
}

/**
 * `address` in its normal form (scheme and host in lower case, the scheme's own port left out,
 * the path resolved) when it is a link of the site at `siteOrigin`, else null. Whitespace or
 * control characters anywhere refuse it: a web view's parser drops some of them, which could
 * join an authority this check has read as another host into the site's.
 */
export function siteLinkAddress(
  address: string,
  siteOrigin: string = settings().siteOrigin,
): string | null {
  if (/[\u0000-\u0020\u007f-\u009f]/.test(address)) return null;
  const site = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)$/i.exec(siteOrigin);
  const link = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(.*)$/i.exec(address);
  if (!site || !link) return null;
  const linked = origin(link[1]!, link[2]!);
  // The whole origin: a trailing dot, another port or a longer host is another site.
  if (linked === null || linked !== origin(site[1]!, site[2]!)) return null;
  return `${linked}${resolvedPath(link[3]!)}${link[4]!}`;
}

/**
 * The address the web view should go to for an incoming link, or null (logged once) when
 * the app does not open it: a link off the site, or one the web view's own rule hands to
 * other apps (the share endpoint), which would only come straight back to this app.
 */
export function incomingLinkAddress(address: string): string | null {
  const taken = siteLinkAddress(address);
  // The web view's own rule is exact and case-sensitive; here it is asked about the normal
  // form, so the share endpoint is refused however it is spelled.
  if (taken === null || outsidePattern(taken) !== null) {
    log(`${IGNORED_LINK_LINE}${address}`);
    return null;
  }
  return taken;
}

let held: { last: string | null; stop: Unsubscribe } | null = null;

/**
 * Keeps, from start-up until the home screen listens, the last link that comes. iOS hands a
 * link that brings the app to the front only to listeners already there (React Native posts
 * it once, unbuffered), and after a launch into the background for a push message the home
 * screen starts only with that return to the front.
 */
export function holdIncomingLinks(): void {
  if (held) return;
  const hold: { last: string | null; stop: Unsubscribe } = { last: null, stop: () => {} };
  hold.stop = platform().incomingLinks.onLink((address) => {
    hold.last = address;
  });
  held = hold;
}

/** Ends the hold: the last link it kept, or null. */
export function takeHeldLink(): string | null {
  if (!held) return null;
  const { last, stop } = held;
  held = null;
  stop();
  return last;
}

/**
 * Hands every incoming link to `open`: each that comes from now on, the one held since
 * start-up, and the start's own unless a newer one came first. Yields the stop.
 */
export function listenForIncomingLinks(open: (address: string) => void): Unsubscribe {
  const links = platform().incomingLinks;
  let seen = false;
  const stop = links.onLink((address) => {
    seen = true;
    open(address);
  });
  // Listening first, so that no link falls between start-up's hold and this.
  const held = takeHeldLink();
  if (held !== null) {
    seen = true;
    open(held);
  }
  unobserved(async () => {
    const address = await links.initialLink();
    // A link that came while the start's was asked for is the newer one.
    if (address !== null && !seen) open(address);
  });
  return stop;
}

onContextReset(() => {
  held?.stop();
  held = null;
});
