// Android pieces nothing else generates: the `whatsapp://` query the URL launcher needs
// before it may ask whether such a link can be opened; the foreground notifications' small
// icon `@mipmap/noti`, sized per density; the notification accent colour resource, which is
// also what pushes shown by the system while the app is in the background use (firebase.json
// names it; their icon, `@drawable/notification_icon` from the same picture, comes from the
// notification library's and the messaging library's plugins, app.config.ts); the share
// library's file provider paths with the documents directory added, where the shared
// screenshot is written; and backup rules that keep the push identity on the device it
// belongs to; and the one locale the app's resources are kept in.
const {
  AndroidConfig,
  XML,
  withAndroidColors,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');
const { Buffer } = require('node:buffer');
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

const SCHEMES = ['whatsapp'];

/**
 * The foreground notifications' small icon (src/messaging/notification_settings.ts): a
 * status-bar icon is 24 dp square, so 24 px at mdpi to 96 px at xxxhdpi.
 */
const NOTIFICATION_ICON = {
  type: 'mipmap',
  name: 'noti',
  sizes: { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 },
};
/** Keeps the icon through resource shrinking, which cannot see a name the bundle asks for. */
const KEEP_FILE = 'vontix_keep';

/** The foreground notifications' colour (src/messaging/notification_handling.ts). */
const NOTIFICATION_COLOR = { name: 'vontix_notification_accent', value: '#9575CD' };

/** The name react-native-share's manifest gives its provider paths (@xml/share_download_paths). */
const SHARE_PATHS = 'share_download_paths';
const BACKUP_RULES = 'vontix_backup_rules';
const DATA_EXTRACTION_RULES = 'vontix_data_extraction_rules';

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
    // Auto Backup up to Android 11 reads the first, cloud backup and device-to-device
    // transfer from Android 12 the second.
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return mod;
  });
}

/** The image resizer Expo's own launcher icons are made with (through @expo/prebuild-config). */
function imageUtils(projectRoot) {
  const prebuildConfig = dirname(
    require.resolve('@expo/prebuild-config/package.json', {
      paths: [dirname(require.resolve('expo/package.json', { paths: [projectRoot] }))],
    }),
  );
  return require(require.resolve('@expo/image-utils', { paths: [prebuildConfig] }));
}

function withNotificationIcon(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const { generateImageAsync } = imageUtils(projectRoot);
      const res = join(platformProjectRoot, 'app', 'src', 'main', 'res');
      const { type, name, sizes } = NOTIFICATION_ICON;
      for (const [density, size] of Object.entries(sizes)) {
        const { source } = await generateImageAsync(
          { projectRoot },
          {
            src: resolve(projectRoot, icon),
            name: `${name}.png`,
            width: size,
            height: size,
            resizeMode: 'cover',
            backgroundColor: 'transparent',
          },
        );
        const dir = join(res, `${type}-${density}`);
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${name}.png`), source);
      }
      mkdirSync(join(res, 'raw'), { recursive: true });
      writeFileSync(
        join(res, 'raw', `${KEEP_FILE}.xml`),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="@${type}/${name}" />`,
          '',
        ].join('\n'),
      );
      return mod;
    },
  ]);
}

function withNotificationColor(config) {
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, NOTIFICATION_COLOR);
    return mod;
  });
}

/**
 * The share library's provider serves only Download/ on external storage and the cache;
 * the screenshot is written to the documents directory (expo-file-system's Paths.document,
 * the app's filesDir), and a file outside every root gets no URI, so the share goes out
 * without it. An app resource of the same name overrides the library's in the merge: its
 * roots, and the documents directory.
 */
async function sharePathsXml(projectRoot) {
  const library = dirname(
    require.resolve('react-native-share/package.json', { paths: [projectRoot] }),
  );
  const file = join(library, 'android', 'src', 'main', 'res', 'xml', `${SHARE_PATHS}.xml`);
  const xml = await XML.parseXMLAsync(readFileSync(file, 'utf8'));
  xml.paths['files-path'] = [{ $: { name: 'vontix_documents', path: '.' } }];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- react-native-share's ${SHARE_PATHS}.xml, and the documents directory the shared screenshot is written to. -->`,
    XML.format(xml),
    '',
  ].join('\n');
}

/**
 * What the Firebase SDKs keep per installation, which a restore onto another device would
 * clone: the Installations ID and its tokens (firebase-installations' PersistedInstallation,
 * named by the default app's persistence key), the FCM registration token and topic queue
 * (preferences com.google.android.gms.appid), Crashlytics' installation UUID and its copy of
 * the Installations ID (CommonUtils.SHARED_PREFS_NAME), and the messages the messaging
 * library stored as they were delivered here (@react-native-firebase/app's preferences).
 * The Firebase BoM that @react-native-firebase/app pins brings firebase-installations 19.1.2
 * or later, which keeps PersistedInstallation in the no-backup directory (never backed up,
 * so no rule is needed) and the app-id preferences in a DataStore file; an install updated
 * from a build with an earlier SDK keeps the earlier files in filesDir and shared_prefs until
 * the SDK moves them, and a backup may run before it has.
 */
function deviceIdentityExcludes(config, projectRoot) {
  const servicesFile = config.android?.googleServicesFile;
  if (!servicesFile) {
    throw new Error(
      'with-vontix-android: android.googleServicesFile is needed to name the backup exclusions',
    );
  }
  // Resolved as Expo's own google-services step copies it: relative to the project, or absolute.
  const services = JSON.parse(readFileSync(resolve(projectRoot, servicesFile), 'utf8'));
  const client = services.client?.find(
    (c) => c.client_info?.android_client_info?.package_name === config.android.package,
  );
  const appId = client?.client_info?.mobilesdk_app_id;
  if (!appId) {
    throw new Error(
      `with-vontix-android: no client for ${config.android.package} in ${servicesFile}`,
    );
  }
  // FirebaseApp.getPersistenceKey(): the app's name and its application id, each in
  // URL-safe Base64 without padding; RNFB's default app is "[DEFAULT]".
  const key = `${Buffer.from('[DEFAULT]').toString('base64url')}+${Buffer.from(appId).toString('base64url')}`;
  return [
    { domain: 'file', path: 'datastore/com.google.android.gms.appid.preferences_pb' },
    { domain: 'sharedpref', path: 'com.google.firebase.crashlytics.xml' },
    { domain: 'sharedpref', path: 'io.invertase.firebase.xml' },
    // Where SDKs before firebase-installations 19.1 kept them.
    { domain: 'file', path: `PersistedInstallation.${key}.json` },
    { domain: 'sharedpref', path: 'com.google.android.gms.appid.xml' },
  ];
}

function backupRulesXml(excludes) {
  const lines = (indent) =>
    excludes.map(({ domain, path }) => `${indent}<exclude domain="${domain}" path="${path}" />`);
  const note =
    '<!-- The push identity stays on its device; everything else, the alert database included, is backed up. -->';
  return {
    [BACKUP_RULES]: [
      '<?xml version="1.0" encoding="utf-8"?>',
      note,
      '<full-backup-content>',
      ...lines('  '),
      '</full-backup-content>',
      '',
    ].join('\n'),
    [DATA_EXTRACTION_RULES]: [
      '<?xml version="1.0" encoding="utf-8"?>',
      note,
      '<data-extraction-rules>',
      ...['cloud-backup', 'device-transfer'].flatMap((section) => [
        `  <${section}>`,
        ...lines('    '),
        `  </${section}>`,
      ]),
      '</data-extraction-rules>',
      '',
    ].join('\n'),
  };
}

function withXmlResources(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const dir = join(platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      const files = {
        [SHARE_PATHS]: await sharePathsXml(projectRoot),
        ...backupRulesXml(deviceIdentityExcludes(mod, projectRoot)),
      };
      for (const [name, text] of Object.entries(files)) {
        writeFileSync(join(dir, `${name}.xml`), text);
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
 * `androidResources.localeFilters` is AGP's name for it since 8.8, which deprecates
 * `defaultConfig.resourceConfigurations`; React Native's Gradle plugin brings a later AGP.
 */
function addLocaleFilter(buildGradle, locales) {
  if (/^\s*localeFilters\b/m.test(buildGradle)) return buildGradle;
  const list = locales.map((tag) => `"${resourceQualifier(tag)}"`).join(', ');
  const filter = `localeFilters += [${list}]`;
  // Inside the android block's androidResources block where the template has one.
  const withBlock = buildGradle.replace(
    /^([ \t]*android\s*\{\n(?:.*\n)*?)([ \t]*)androidResources\s*\{\n/m,
    (block, before, indent) => `${block}${indent}    ${filter}\n`,
  );
  if (withBlock !== buildGradle) return withBlock;
  return buildGradle.replace(
    /^([ \t]*)android\s*\{\n/m,
    (line, indent) =>
      `${line}${indent}    androidResources {\n${indent}        ${filter}\n${indent}    }\n`,
  );
}

function withLocaleFilter(config, { locales }) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addLocaleFilter(mod.modResults.contents, locales);
    return mod;
  });
}

module.exports = function withVontixAndroid(config, props = {}) {
  config = withSchemeQueries(config);
  config = withNotificationColor(config);
  config = withXmlResources(config);
  if (props.notificationIcon) {
    config = withNotificationIcon(config, { icon: props.notificationIcon });
  }
  return props.locales ? withLocaleFilter(config, { locales: props.locales }) : config;
};
module.exports.addLocaleFilter = addLocaleFilter;
