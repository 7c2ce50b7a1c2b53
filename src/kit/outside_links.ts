/**
 * Links from push messages and inbox entries open with no tap of their own, so
 * only web addresses leave: a `tel:`, `sms:` or payment link would put a
 * pre-filled dialer or payment screen in front of the user on arrival.
 */
import { log, unobserved } from '../kit/log';
import { platform } from '../platform';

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
