// This context's platform. Metro picks each adapter's `.web.ts` twin for the browser preview.
import { backButton } from './back_button';
import { clock } from './clock';
import { consoleLog } from './console';
import { crashReporting } from './crash_reporting';
import { files } from './files';
import { firebase } from './firebase';
import { geocoder } from './geocoder';
import { hostResolver } from './host_resolver';
import { http } from './http';
import { inAppUpdates } from './in_app_updates';
import { localNotifications } from './local_notifications';
import { messaging } from './messaging';
import { operatingSystem } from './operating_system';
import { appProcess } from './process';
import { shareSheet } from './share_sheet';
import { sqlite } from './sqlite';
import type { Platform } from './types';
import { urlLauncher } from './url_launcher';
import { WebView } from './webview';

export function createPlatform(): Platform {
  return {
    os: operatingSystem(),
    firebase,
    messaging,
    crashReporting,
    localNotifications,
    http,
    hostResolver,
    geocoder,
    files,
    shareSheet,
    inAppUpdates,
    urlLauncher,
    process: appProcess,
    backButton,
    console: consoleLog,
    clock,
    sqlite,
    WebView,
  };
}
