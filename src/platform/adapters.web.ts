// The browser preview's platform: every adapter that differs from the phone's comes from
// the preview wing (./preview/), the rest (clock, http) are the same on both.
import { appState } from './preview/system/app_state';
import { backButton } from './preview/system/back_button';
import { clock } from './system/clock';
import { consoleLog } from './preview/system/console';
import { crashReporting } from './preview/firebase/crash_reporting';
import { files } from './preview/system/files';
import { firebase } from './preview/firebase/firebase';
import { createGeocoder } from './preview/network/geocoder';
import { hostResolver } from './preview/network/host_resolver';
import { http } from './network/http';
import { inAppUpdates } from './preview/system/in_app_updates';
import { incomingLinks } from './preview/system/incoming_links';
import { localNotifications } from './preview/notifications/local_notifications';
import { createMessaging } from './preview/firebase/messaging';
import { operatingSystem } from './preview/system/operating_system';
import { appProcess } from './preview/system/process';
import { shareSheet } from './preview/system/share_sheet';
import { sqlite } from './preview/sqlite/sqlite';
import type { AppNeeds, Platform } from './types';
import { createUrlLauncher } from './preview/system/url_launcher';
import { createWebView } from './preview/webview/webview';

/** The preview's platform, given what its adapters take from the app. */
export function createPlatform(app: AppNeeds): Platform {
  return {
    os: operatingSystem(),
    firebase,
    messaging: createMessaging(app),
    crashReporting,
    localNotifications,
    http,
    hostResolver,
    geocoder: createGeocoder(app),
    files,
    shareSheet,
    inAppUpdates,
    urlLauncher: createUrlLauncher(app),
    incomingLinks,
    process: appProcess,
    appState,
    backButton,
    console: consoleLog,
    clock,
    sqlite,
    WebView: createWebView(app),
  };
}
