// The stand-in IP-geolocation service (at /geo, the preview's geolocationOrigin) and the
// reverse geocoder the browser preview's geocoder asks.
import { sendJson } from '../server.mjs';

/** Where the stand-in puts every caller. */
export const standInLocation = {
  ip: '203.0.113.7',
  city: 'New Delhi',
  region: 'Delhi',
  country_name: 'India',
  postal: '110001',
  latitude: 28.6139,
  longitude: 77.209,
};

/** The one place the stand-in geocoder knows; its empty sub-locality keeps its separators. */
export const standInPlace = {
  name: 'Connaught Place',
  subLocality: '',
  locality: 'New Delhi',
  administrativeArea: 'Delhi',
  postalCode: '110001',
  country: 'India',
};

/** The address text the app builds from the stand-in place. */
export const standInAddress = 'Connaught Place, , New Delhi, Delhi 110001, India';

export function register(router, state) {
  router.on('GET', '/geo/json', (req, res) => {
    if (state.answers.geolocation === 'fails') {
      // No reply at all, as when the service cannot be reached.
      req.socket.destroy();
      return;
    }
    sendJson(res, 200, standInLocation);
  });

  router.on('GET', '/geo/reverse', (_req, res, url) => {
    const latitude = Number(url.searchParams.get('latitude') ?? NaN);
    const longitude = Number(url.searchParams.get('longitude') ?? NaN);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return sendJson(res, 400, { error: 'latitude and longitude must be numbers' });
    }
    // Anywhere near the stand-in location is that place; elsewhere there is nothing.
    const near =
      Math.abs(latitude - standInLocation.latitude) < 1 &&
      Math.abs(longitude - standInLocation.longitude) < 1;
    sendJson(res, 200, near ? [standInPlace] : []);
  });
}
