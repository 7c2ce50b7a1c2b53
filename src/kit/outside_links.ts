/**
 * Which addresses leave the app for another one, and how they are handed over.
 * Two roads lead out, each with its own rule:
 * - the web view's pattern rule: a page the user taps through to a share link or
 *   an outside social site is cancelled in the view and launched instead;
 * - the messages' web-link rule: a link from a push message or an inbox entry
 *   opens with no tap of its own, so only web addresses leave: a `tel:`, `sms:`
 *   or payment link would put a pre-filled dialer or payment screen in front of
 *   the user on arrival.
 */
import { platform, type NavigationDecision } from '../platform';
import { log, unobserved } from './log';
import { settings } from './settings';

// The web view's pattern rule

/**
 * Texts that send an address to another app, in the order they are tried. Each
 * is an exact, case-sensitive search anywhere in the address, query included.
 */
export function linkPatterns(): readonly string[] {
  const s = settings();
  return [
    `${s.secondSiteOrigin}/?urls=`,
    `${s.siteOrigin}/Ajax/sharepost`,
    'whatsapp://send?text=',
    'https://www.instagram.com',
    'https://twitter.com',
    'www.facebook.com',
  ];
}

/** The first pattern the address contains, or null when it stays inside the app. */
export function outsidePattern(url: string): string | null {
  return linkPatterns().find((pattern) => url.includes(pattern)) ?? null;
}

/**
 * Answers a navigation: a top-frame address matching a pattern is handed to
 * `launch`, which nobody waits for, and cancelled; everything else loads in the
 * view. A frame inside the page (a post embed, a like button, an ad) is not the
 * user's: it loads whatever it navigates to in its own place and opens no app.
 */
export function decideNavigation(
  url: string,
  launch: (url: string) => void,
  isForMainFrame = true,
): NavigationDecision {
  if (!isForMainFrame || outsidePattern(url) === null) return 'allow';
  launch(url);
  return 'cancel';
}

/** Hands a page's outside address to the app that takes it; fails when none does. */
export async function launchPageLink(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}

// The messages' web-link rule

/** Whether a message's link may be handed to another app: `http:` or `https:`, any case. */
export function isOpenableMessageLink(link: string): boolean {
  return /^https?:/i.test(link.trim());
}

/**
 * Opens the link in another app without waiting, or logs one line and leaves it.
 * What is launched is what was checked: the phone's URL parser refuses a leading
 * blank, line break, no-break space or byte-order mark.
 */
export function openMessageLink(link: string): void {
  if (!isOpenableMessageLink(link)) {
    log(`Not opening message link: ${JSON.stringify(link)}`);
    return;
  }
  const address = link.trim();
  unobserved(() => platform().urlLauncher.launch(address));
}
