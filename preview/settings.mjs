// The app's build-time settings as the stand-in reads them: the same reader of the VONTIX_*
// variables (siteOrigin is VONTIX_SITE_ORIGIN) over the same defaults as app.config.ts.
import { createRequire } from 'node:module';

/** @type {typeof import('../src/kit/build_settings.js')} */
const { buildSettings } = createRequire(import.meta.url)('../src/kit/build_settings.js');

/** @param {keyof ReturnType<typeof buildSettings>} key */
export function buildSetting(key) {
  return buildSettings()[key];
}
