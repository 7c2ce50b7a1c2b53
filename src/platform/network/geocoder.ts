// Reverse geocoding through the local native module: the platform geocoder, without
// the location permission that expo-location would demand for coordinates in hand.
import { reverseGeocode } from '../../../modules/vontix-native/src';
import { placeOf } from './place';
import type { Geocoder } from '../types';

export const geocoder: Geocoder = {
  async reverseGeocode(latitude, longitude) {
    const places = await reverseGeocode(latitude, longitude);
    // The native side promises texts; a missing part still reads as the empty text.
    return places.map(placeOf);
  },
};
