// Android pieces nothing else generates: the `whatsapp://` query the URL launcher needs
// before it may ask whether such a link can be opened, the notification icon resource,
// which is also what pushes shown by the system while the app is in the background use,
// and the one locale the app's resources are kept in.
const {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const SCHEMES = ['whatsapp'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function withSchemeQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const scheme of SCHEMES) {
      const present = queries.intent.some((intent) =>
        (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
      );
      if (present) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    const application = manifest.application[0];
    application['meta-data'] ??= [];
    const iconKey = 'com.google.firebase.messaging.default_notification_icon';
    if (!application['meta-data'].some((m) => m.$?.['android:name'] === iconKey)) {
      application['meta-data'].push({
        $: { 'android:name': iconKey, 'android:resource': '@mipmap/noti' },
      });
    }
    return mod;
  });
}

function withNotificationIcon(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const dir = join(res, `mipmap-${density}`);
        mkdirSync(dir, { recursive: true });
        copyFileSync(join(mod.modRequest.projectRoot, icon), join(dir, 'noti.png'));
      }
      return mod;
    },
  ]);
}

/** `en-US` as a resource qualifier: `en-rUS`. */
const resourceQualifier = (tag) => tag.replace(/^([a-z]{2,3})-([A-Z]{2})$/, '$1-r$2');

/**
 * Keeps only the resources of `locales` (and the default ones). The libraries bring their
 * strings in dozens of languages (AndroidX, Play services, React Native's accessibility
 * texts); any of them makes the system resolve the app to the device's language where
 * one matches. The filter keeps a language-only resource (`values-en`) beside `values-en-rUS`.
 */
function addLocaleFilter(buildGradle, locales) {
  if (/^\s*resourceConfigurations\b/m.test(buildGradle)) return buildGradle;
  const list = locales.map((tag) => `"${resourceQualifier(tag)}"`).join(', ');
  return buildGradle.replace(
    /^(\s*)defaultConfig\s*\{\n/m,
    (line, indent) => `${line}${indent}    resourceConfigurations += [${list}]\n`,
  );
}

function withLocaleFilter(config, { locales }) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addLocaleFilter(mod.modResults.contents, locales);
    return mod;
  });
}

module.exports = function withVontixAndroid(config, props = {}) {
  const withIcon = withNotificationIcon(withSchemeQueries(config), {
    icon: props.notificationIcon ?? 'assets/images/noti.png',
  });
  return props.locales ? withLocaleFilter(withIcon, { locales: props.locales }) : withIcon;
};
module.exports.addLocaleFilter = addLocaleFilter;
