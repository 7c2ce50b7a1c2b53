/**
 * Which links tapped in other apps the home screen opens: the site's own, over its own
 * scheme (https in every release; the preview's stand-in is plain http) on its exact host,
 * any path. The address comes from outside, so it is read strictly here rather than by the
 * toolkit's URL class, whose host getter is a loose pattern (it takes `evil.example` as the
 * host of `https://www.vontix.example/a@evil.example`).
 */
import { log, unobserved } from '../kit/log';
import { outsidePattern } from '../kit/outside_links';
import { settings } from '../kit/settings';
import { onContextReset, platform, type Unsubscribe } from '../platform';

/** Logged, with the address, for a link the app does not open. */
export const IGNORED_LINK_LINE = 'Link not opened in the app: ';

/**
 * `address` when it is a link of the site at `siteOrigin`, else null. Whitespace or control
 * characters anywhere refuse it: a web view's parser drops some of them, which could join
 * an authority this check has read as another host into the site's.
 */
export function siteLinkAddress(
  address: string,
  siteOrigin: string = settings().siteOrigin,
): string | null {
  if (/[\u0000-\u0020\u007f-\u009f]/.test(address)) return null;
  const site = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)$/i.exec(siteOrigin);
  const link = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i.exec(address);
  if (!site || !link) return null;
  const sameScheme = link[1]!.toLowerCase() === site[1]!.toLowerCase();
  // The exact authority: no user part, no other port, no trailing dot.
  const sameHost = link[2]!.toLowerCase() === site[2]!.toLowerCase();
  return sameScheme && sameHost ? address : null;
}

/**
 * The address the web view should go to for an incoming link, or null (logged once) when
 * the app does not open it: a link off the site, or one the web view's own rule hands to
 * other apps (the share endpoint), which would only come straight back to this app.
 */
export function incomingLinkAddress(address: string): string | null {
  const taken = siteLinkAddress(address);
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
