// The build-time settings over their defaults: the one reader of the VONTIX_* variables
// (siteOrigin is VONTIX_SITE_ORIGIN) for the app's config, the stand-in and the device
// checks, and of the values the build embedded for the app. CommonJS, so each of them loads
// it as it is: Expo's config loader, Node's scripts and the app's bundler.
const defaults = require('./setting_defaults.json');

/** Fixed: it is the app's identity in both stores, never a build's choice. */
const FIXED = new Set(['applicationId']);

/** @param {string} key */
const variableOf = (key) => `VONTIX_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

/**
 * Why `value` cannot be the setting `key`, or null. The site's origin names the host the
 * platforms verify, so it is an origin alone; the other origins may sit below a path (the
 * preview points them into its own stand-in), with no trailing slash, as addresses are
 * joined to them.
 * @param {string} key
 * @param {string} value
 */
function problem(key, value) {
  if (!key.endsWith('Origin')) return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'is not an http(s) address';
  if (key === 'siteOrigin' && url.origin !== value) {
    return 'is not an origin (scheme, host and port alone)';
  }
  if (url.username || url.password || url.search || url.hash || value.endsWith('/')) {
    return 'is not an origin or a path below one (no trailing slash, query or fragment)';
  }
  return null;
}

/**
 * The settings, each given one (`valueOf(key)`) over its default: an absent or empty value
 * is unset. A value that cannot be its setting throws one line naming where it came from.
 * @param {(key: string) => unknown} valueOf
 * @param {(key: string) => string} sourceOf
 */
function settingsFrom(valueOf, sourceOf) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const [key, fallback] of Object.entries(defaults)) {
    const value = FIXED.has(key) ? undefined : valueOf(key);
    if (typeof value !== 'string' || value === '') {
      settings[key] = fallback;
      continue;
    }
    const wrong = problem(key, value);
    if (wrong) throw new Error(`${sourceOf(key)} ${wrong}: ${JSON.stringify(value)}`);
    settings[key] = value;
  }
  return settings;
}

/**
 * The settings of a build: each VONTIX_* variable of `env` over its default.
 * @param {Record<string, string | undefined>} [env]
 */
function buildSettings(env = process.env) {
  return settingsFrom(
    (key) => env[variableOf(key)],
    (key) => variableOf(key),
  );
}

/**
 * The settings the build embedded (app.config.ts `extra`), over the defaults.
 * @param {Record<string, unknown>} extra
 */
function embeddedSettings(extra) {
  return settingsFrom(
    (key) => extra[key],
    (key) => `The embedded setting ${key}`,
  );
}

module.exports = { buildSettings, embeddedSettings, variableOf };
