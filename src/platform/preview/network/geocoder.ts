// The browser has no reverse geocoder: the preview's stand-in answers beside its IP geolocation.
import { placeOf } from '../../network/place';
import type { AppNeeds, Geocoder } from '../../types';

export function createGeocoder(app: AppNeeds): Geocoder {
  return {
    async reverseGeocode(latitude, longitude) {
      const query = `latitude=${encodeURIComponent(latitude)}&longitude=${encodeURIComponent(longitude)}`;
      const response = await fetch(`${app.geolocationOrigin}/reverse?${query}`, {
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new Error(`the stand-in geocoder answered ${response.status}`);
      const places: unknown = await response.json();
      if (!Array.isArray(places)) throw new Error('the stand-in geocoder sent no list');
      return places.map((p: Record<string, unknown>) => placeOf(p));
    },
  };
}
