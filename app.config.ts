import type { ConfigContext, ExpoConfig } from 'expo/config';

// The production values, written once; src/app/settings.ts falls back to the same file.
import settingDefaults from './src/app/setting_defaults.json';

type Settings = typeof settingDefaults;
const { applicationId } = settingDefaults;

/** A build replaces a setting through its VONTIX_* variable: siteOrigin is VONTIX_SITE_ORIGIN. */
const variableOf = (key: string) => `VONTIX_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

/**
 * Build-time settings, read by the app through src/app/settings.ts. The browser
 * preview points them at its local stand-in of the service through the
 * VONTIX_* variables at build time; nothing reads them at run time. The
 * application id is fixed.
 */
const extra = Object.fromEntries(
  (Object.keys(settingDefaults) as (keyof Settings)[]).map((key) => [
    key,
    key === 'applicationId'
      ? applicationId
      : (process.env[variableOf(key)] ?? settingDefaults[key]),
  ]),
) as Settings;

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
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    permissions: ['INTERNET', 'POST_NOTIFICATIONS'],
    adaptiveIcon: { foregroundImage: './assets/images/app_icon.png', backgroundColor: '#590897' },
  },
  ios: {
    bundleIdentifier: applicationId,
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST ?? './GoogleService-Info.plist',
    entitlements: { 'aps-environment': 'production' },
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    ['react-native-share', { android: ['com.whatsapp', 'com.whatsapp.w4b'], ios: ['whatsapp'] }],
    ['./plugins/with-vontix-android', { notificationIcon: 'assets/images/noti.png' }],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    'expo-font',
    'expo-sqlite',
  ],
  extra,
});
