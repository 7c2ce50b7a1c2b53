// Reverse geocoding through the local native module: the platform geocoder, without
// the location permission that expo-location would demand for coordinates in hand.
import { reverseGeocode } from 'vontix-native';
import { placeOf } from './place';
import type { AppNeeds, Geocoder } from '../types';

// The device geocoder is the platform's own: it needs nothing of the app.
export function createGeocoder(_app: AppNeeds): Geocoder {
  return geocoder;
}

const geocoder: Geocoder = {
  async reverseGeocode(latitude, longitude) {
    const places = await reverseGeocode(latitude, longitude);
    // The native side promises texts; a missing part still reads as the empty text.
    return places.map(placeOf);
  },
};
