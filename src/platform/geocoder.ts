// Reverse geocoding through the local native module: the platform geocoder, without
// the location permission that expo-location would demand for coordinates in hand.
import { reverseGeocode } from '../../modules/vontix-native/src';
import type { Geocoder } from './types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const geocoder: Geocoder = {
  async reverseGeocode(latitude, longitude) {
    const places = await reverseGeocode(latitude, longitude);
    // The native side promises texts; a missing part still reads as the empty text.
    return places.map((p) => ({
      name: text(p.name),
      subLocality: text(p.subLocality),
      locality: text(p.locality),
      administrativeArea: text(p.administrativeArea),
      postalCode: text(p.postalCode),
      country: text(p.country),
    }));
  },
};
