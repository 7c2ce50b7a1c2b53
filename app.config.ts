import type { ConfigContext, ExpoConfig } from 'expo/config';

// The one reader of the VONTIX_* variables, over the production values (src/kit/setting_defaults.json).
import { buildSettings } from './src/kit/build_settings';

/**
 * Build-time settings, read by the app through src/kit/settings.ts. The browser
 * preview points them at its local stand-in of the service through the
 * VONTIX_* variables at build time (an empty one is unset); nothing reads them
 * at run time. The application id is fixed.
 */
const extra = buildSettings();
const { applicationId } = extra;

/**
 * The site whose links, tapped in other apps, open this app: https only, every path. Android
 * verifies the claim against the site's /.well-known/assetlinks.json and iOS against its
 * /.well-known/apple-app-site-association, so both name the host alone (no port, no path).
 */
const siteHost = new URL(extra.siteOrigin).hostname;

// The browser preview's build: the Firebase files are device-only, so it leaves them out.
const webOnly = process.env.VONTIX_WEB_BUILD === '1';

/**
 * What the libraries' manifests and the project template declare and the app never uses:
 * the notification library's foreground service, boot receiver, exact alarms,
 * do-not-disturb and system dialog access, the file system library's external storage
 * (only the app's own documents directory is used), and the template's drawing over other
 * apps (React Native's debug overlay). `npm run check:device` fails on any library
 * permission that is neither used nor listed here.
 */
export const blockedPermissions = [
  'android.permission.FOREGROUND_SERVICE',

  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/**
 * The app's one language. On iOS the bundle has no localization of its own beyond it, and
 * with mixed localizations off the libraries' bundles (React Native's accessibility texts
 * in 35 languages) follow it; on Android the build keeps only its resources.
 */
const supportedLocale = 'en-US';

// Embedded in the native builds, under the family names the theme uses.
const oswald = './node_modules/@expo-google-fonts/oswald/400Regular/Oswald_400Regular.ttf';
const yanone =
  './node_modules/@expo-google-fonts/yanone-kaffeesatz/YanoneKaffeesatz_400Regular.ttf';

/**
 * The notification small icon, white on transparent, sized into each density (24 to 96 px)
 * twice: as `@mipmap/noti`, the icon the foreground notifications ask for
 * (src/messaging/notification_settings.ts), by our Android plugin; and as
 * `@drawable/notification_icon`, by the notification library's plugin, the name the
 * messaging library's plugin gives the default icon of pushes the system shows.
 */
const notificationIcon = './assets/images/noti.png';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vontix',
  slug: 'vontix',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: applicationId,
    ...(!webOnly && {
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    }),
    permissions: ['INTERNET', 'POST_NOTIFICATIONS'],
    blockedPermissions,
    adaptiveIcon: { foregroundImage: './assets/images/app_icon.png', backgroundColor: '#590897' },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: siteHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: {
    bundleIdentifier: applicationId,
    ...(!webOnly && {
      googleServicesFile: process.env.GOOGLE_SERVICES_PLIST ?? './GoogleService-Info.plist',
    }),
    // What a development profile grants; an archive signed for distribution takes the
    // profile's production value.
    entitlements: { 'aps-environment': 'development' },
    associatedDomains: [`applinks:${siteHost}`],
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
      CFBundleDevelopmentRegion: supportedLocale,
      CFBundleLocalizations: [supportedLocale],
      CFBundleAllowMixedLocalizations: false,
    },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Static frameworks with Firebase through CocoaPods: the library refuses its Swift
    // Package mode with static linkage at pod install.
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    // After the Firebase plugin: it configures Firebase in the app delegate in its place.
    './plugins/with-vontix-ios',
    '@react-native-firebase/crashlytics',
    ['@react-native-firebase/messaging', { android: { notificationIcon } }],
    ['react-native-share', { android: ['com.whatsapp', 'com.whatsapp.w4b'], ios: ['whatsapp'] }],
    ['./plugins/with-vontix-android', { locales: [supportedLocale], notificationIcon }],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    [
      'react-native-notify-kit',
      {
        android: { icons: [{ name: 'notification_icon', path: notificationIcon, type: 'small' }] },
      },
    ],
    [
      'expo-font',
      {
        ios: { fonts: [oswald, yanone] },
        android: {
          fonts: [
            { fontFamily: 'Oswald', fontDefinitions: [{ path: oswald, weight: 400 }] },
            { fontFamily: 'Yanone Kaffeesatz', fontDefinitions: [{ path: yanone, weight: 400 }] },
          ],
        },
      },
    ],
    'expo-sqlite',
  ],
  // No Expo Router here: naming its root keeps Expo CLI from announcing that it took
  // src/app (our start-up code) for one; renaming src/app would move most of the tree.
  extra: { ...extra, router: { root: 'src/app' } },
});
