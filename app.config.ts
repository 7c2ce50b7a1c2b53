import type { ConfigContext, ExpoConfig } from 'expo/config';

const applicationId = 'com.vontix.app';

/**
 * Build-time settings, read by the app through src/app/settings.ts. The browser
 * preview points them at its local stand-in of the service through the
 * VONTIX_* variables at build time; nothing reads them at run time.
 */
const extra = {
  siteOrigin: process.env.VONTIX_SITE_ORIGIN ?? 'https://www.vontix.example',
  secondSiteOrigin: process.env.VONTIX_SECOND_SITE_ORIGIN ?? 'https://www.vontixlinks.example',
  geolocationOrigin: process.env.VONTIX_GEOLOCATION_ORIGIN ?? 'https://ipapi.co',
  probeHost: process.env.VONTIX_PROBE_HOST ?? 'example.com',
  storeOrigin: process.env.VONTIX_STORE_ORIGIN ?? 'http://play.google.com',
  applicationId,
};

export type Settings = typeof extra;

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
