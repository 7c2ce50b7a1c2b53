import type { Place } from '../types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A geocoder's answer as a place: a part missing or not a text reads as the empty text. */
export function placeOf(found: { [K in keyof Place]?: unknown }): Place {
  return {
    name: text(found.name),
    subLocality: text(found.subLocality),
    locality: text(found.locality),
    administrativeArea: text(found.administrativeArea),
    postalCode: text(found.postalCode),
    country: text(found.country),
  };
}
