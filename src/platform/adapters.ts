// This context's platform. Metro picks each adapter's `.web.ts` twin for the browser preview.
import { Platform as RNPlatform, View } from 'react-native';

import { clock } from './clock';
import { consoleLog } from './console';
import { crashReporting } from './crash_reporting';
import { firebase } from './firebase';
import { geocoder } from './geocoder';
import { http } from './http';
import { localNotifications } from './local_notifications';
import { messaging } from './messaging';
import { notYet } from './not_yet';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return {
    os: RNPlatform.OS === 'ios' ? 'ios' : RNPlatform.OS === 'web' ? 'web' : 'android',
    firebase,
    messaging,
    crashReporting,
    localNotifications,
    http,
    hostResolver: notYet('hostResolver'),
    geocoder,
    files: notYet('files'),
    shareSheet: notYet('shareSheet'),
    inAppUpdates: notYet('inAppUpdates'),
    urlLauncher: notYet('urlLauncher'),
    process: notYet('process'),
    backButton: notYet('backButton'),
    console: consoleLog,
    clock,
    sqlite: notYet('sqlite'),
    WebView: View as unknown as Platform['WebView'],
  };
}
