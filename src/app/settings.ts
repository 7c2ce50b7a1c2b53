/**
 * Build-time settings (app.config.ts `extra`). No host is written anywhere else.
 * The defaults are the production values; the browser preview replaces them at build time.
 */
import { buildTimeExtra } from '../platform/config';

export interface Settings {
  /** The service's web site: scheme and the `www` host, no trailing slash. */
  siteOrigin: string;
  /** The second site that forwards the service's links. */
  secondSiteOrigin: string;
  geolocationOrigin: string;
  /** A well-known host name that always resolves when the network is up. */
  probeHost: string;
  storeOrigin: string;
  applicationId: string;
}

const defaults: Settings = {
  siteOrigin: 'https://www.vontix.example',
  secondSiteOrigin: 'https://www.vontixlinks.example',
  geolocationOrigin: 'https://ipapi.co',
  probeHost: 'example.com',
  storeOrigin: 'http://play.google.com',
  applicationId: 'com.vontix.app',
};

let cached: Settings | null = null;

export function settings(): Settings {
  if (!cached) {
    const extra = buildTimeExtra();
    const pick = (key: keyof Settings): string => {
      const value = extra[key];
      return typeof value === 'string' && value !== '' ? value : defaults[key];
    };
    cached = {
      siteOrigin: pick('siteOrigin'),
      secondSiteOrigin: pick('secondSiteOrigin'),
      geolocationOrigin: pick('geolocationOrigin'),
      probeHost: pick('probeHost'),
      storeOrigin: pick('storeOrigin'),
      applicationId: pick('applicationId'),
    };
  }
  return cached;
}

/** The dashboard page, loaded when the web view is created and by the Home button. */
export function homeAddress(): string {
  return `${settings().siteOrigin}/dashboard`;
}

/** The application's details page in the store. */
export function storePageAddress(): string {
  const s = settings();
  return `${s.storeOrigin}/store/apps/details?id=${s.applicationId}`;
}
