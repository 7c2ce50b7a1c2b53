// The app's build-time settings as the stand-in reads them: the same VONTIX_* variable
// (siteOrigin is VONTIX_SITE_ORIGIN) over the same defaults as app.config.ts.
import { createRequire } from 'node:module';

/** @type {typeof import('../src/kit/setting_defaults.json')} */
const defaults = createRequire(import.meta.url)('../src/kit/setting_defaults.json');

/** @param {keyof typeof defaults} key */
export function buildSetting(key) {
  const variable = `VONTIX_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
  return process.env[variable] || defaults[key];
}
