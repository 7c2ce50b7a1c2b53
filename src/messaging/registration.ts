/**
 * The device's registration with the service: the address it is sent to, the
 * request, and what of the reply is logged. The token is a credential, so it is
 * redacted from every line written, the reply's echo of it included.
 */
import { log } from '../kit/log';
import { settings } from '../kit/settings';
import { platform } from '../platform';
import { textForm } from './push_message';
import { encodeQueryComponent } from '../text/query_component';
import { decodeBody } from '../text/text_decoding';
import { redactSecret } from '../text/token_redaction';

/** The registration address: keys in this order, every value one query component. */
export function registrationUrl(token: string | null, address: string): string {
  const query = [
    ['mobile_id', 'mobId'],
    ['deviceid', textForm(token)],
    ['location', address],
  ]
    .map(([key, value]) => `${key}=${encodeQueryComponent(value!)}`)
    .join('&');
  return `${settings().siteOrigin}/Devicetoken?${query}`;
}

/** The token is a credential: the log shows only enough to tell two apart. */
export function redactedToken(token: string | null): string {
  if (token === null) return 'null';
  const shown = token.length >= 24 ? token.slice(0, 6) : '';
  return `${shown}… (${token.length} characters)`;
}

/** A reply may echo the request: the token in it, in any spelling, is redacted too. */
function withoutToken(text: string, url: string): string {
  const sent = /[?&]deviceid=([^&#]*)/.exec(url)?.[1];
  if (!sent) return text;
  let token: string;
  try {
    token = decodeURIComponent(sent);
  } catch {
    token = sent;
  }
  // "null" and other short values are no credential, and would redact ordinary words.
  return redactSecret(text, token, redactedToken(token));
}

/** The most of a reply's text that is logged. */
export const LOGGED_REPLY_LENGTH = 64 * 1024;

/**
 * The first `LOGGED_REPLY_LENGTH` characters of a reply, redacted, and how many
 * more there were. Clipped before redaction: a leak in the part kept lies
 * wholly in it, so it is found there.
 */
function loggedReply(text: string, url: string): string {
  if (text.length <= LOGGED_REPLY_LENGTH) return withoutToken(text, url);
  let cut = LOGGED_REPLY_LENGTH;
  // Not between the halves of a surrogate pair.
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${withoutToken(text.slice(0, cut), url)}… (${text.length - cut} more characters)`;
}

/** Sends the registration; yields "Success" once a reply with a success status is logged. */
export async function sendRegistration(url: string): Promise<string> {
  // The address holds the token, so it never goes into an error text.
  if (!/^https?:\/\/[^/?#\s]+/i.test(url)) throw new Error('not an http(s) address');
  const reply = await platform().http.get(url, { Accept: 'application/json' });
  log(`Response is: ${loggedReply(decodeBody(reply.body, reply.contentType), url)}`);
  if (reply.status < 200 || reply.status > 299) {
    throw new Error(`the registration was answered with status ${reply.status}`);
  }
  return 'Success';
}
