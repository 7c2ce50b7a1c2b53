/**
 * Build-time settings (app.config.ts `extra`). No host is written anywhere else.
 * The defaults are the production values (setting_defaults.json); the browser preview
 * replaces them at build time.
 */
import { buildTimeExtra } from '../platform/system/config';
import { embeddedSettings } from './build_settings';
import type settingDefaults from './setting_defaults.json';

/**
 * siteOrigin: the service's web site, scheme and `www` host, no trailing slash.
 * secondSiteOrigin: the second site that forwards the service's links.
 * probeHost: a well-known host name that always resolves when the network is up.
 * androidCertFingerprint, appleTeamId: what the site's two link-verification files name, so
 * the platforms let the app open the site's links (the default fingerprint is the template's
 * debug key; a release sets its own signing key's, and its team id).
 */
export type Settings = typeof settingDefaults;

let cached: Settings | null = null;

export function settings(): Settings {
  cached ??= embeddedSettings(buildTimeExtra());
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
