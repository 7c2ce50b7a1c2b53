/**
 * The coarse postal address of the device, from IP geolocation and reverse
 * geocoding. Never fails: a failure is logged and gives the empty text, so the
 * registration and the message handling that follow still happen.
 */
import { withinTimeLimit } from 'vontix-native/time_limit';

import { errorText, log } from '../kit/log';
import { settings } from '../kit/settings';
import { platform, type Place } from '../platform';
import { decodeBody } from '../text/text_decoding';

/**
 * The message handling waits for the lookup, so a service that never answers
 * would leave the app deaf for the run: past this, the lookup gives up.
 */
export const LOOKUP_TIME_LIMIT_MS = 20_000;

export async function lookUpAddress(): Promise<string> {
  try {
    return await withinTimeLimit(
      findAddress(),
      LOOKUP_TIME_LIMIT_MS,
      () => new Error(`no answer within ${LOOKUP_TIME_LIMIT_MS / 1000} s`),
    );
  } catch (error) {
    log(`Location lookup failed: ${errorText(error)}`);
    return '';
  }
}

async function findAddress(): Promise<string> {
  const p = platform();
  const reply = await p.http.get(`${settings().geolocationOrigin}/json`, {
    Accept: 'application/json',
  });
  const { latitude, longitude } = coordinatesOf(decodeBody(reply.body, reply.contentType));
  const places = await p.geocoder.reverseGeocode(latitude, longitude);
  const first = places[0];
  if (!first) throw new Error('the reverse geocoder found no place there');
  return addressText(first);
}

/** "name, subLocality, locality, area postalCode, country"; empty parts keep their separators. */
export function addressText(place: Place): string {
  return (
    `${place.name}, ${place.subLocality}, ${place.locality}, ` +
    `${place.administrativeArea} ${place.postalCode}, ${place.country}`
  );
}

/** JSON has one number type, so 28 is as good a latitude as 28.0. */
export function coordinatesOf(text: string): { latitude: number; longitude: number } {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new Error('the geolocation reply is not JSON');
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new Error('the geolocation reply is not a JSON object');
  }
  const { latitude, longitude } = reply as Record<string, unknown>;
  for (const [name, value] of [
    ['latitude', latitude],
    ['longitude', longitude],
  ] as const) {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new Error(`the geolocation reply has no numeric "${name}"`);
    }
  }
  return { latitude: latitude as number, longitude: longitude as number };
}
