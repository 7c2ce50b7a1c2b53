// The phone's platform. The browser preview builds its own in adapters.web.ts, from the preview wing.
import { appState } from './system/app_state';
import { backButton } from './system/back_button';
import { clock } from './system/clock';
import { consoleLog } from './system/console';
import { crashReporting } from './firebase/crash_reporting';
import { files } from './system/files';
import { firebase } from './firebase/firebase';
import { createGeocoder } from './network/geocoder';
import { hostResolver } from './network/host_resolver';
import { http } from './network/http';
import { inAppUpdates } from './system/in_app_updates';
import { incomingLinks } from './system/incoming_links';
import { localNotifications } from './notifications/local_notifications';
import { messaging } from './firebase/messaging';
import { operatingSystem } from './system/operating_system';
import { appProcess } from './system/process';
import { shareSheet } from './system/share_sheet';
import { sqlite } from './sqlite/sqlite';
import type { AppNeeds, Platform } from './types';
import { createUrlLauncher } from './system/url_launcher';
import { createWebView } from './webview/webview';

/** The platform, given what its adapters take from the app (they import nothing above the seam). */
export function createPlatform(app: AppNeeds): Platform {
  return {
    os: operatingSystem(),
    firebase,
    messaging,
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
