// Entry of dist/background-worker.js: the browser preview's background execution
// context. It installs its own platform and runs the app's background handler
// with its own globals and its own SQLite connection; it shares only the
// IndexedDB-backed database file with the page. It takes the 'background' push
// road on a stream of its own, so messages reach it whatever its page does (the
// app may have quit).
import { unobserved } from '../app/log';
import { _firebaseMessagingBackgroundHandler } from '../messaging/background_handler';
import type { PushMessage } from '../messaging/push_message';
import { clock } from './clock';
import { consoleLog } from './console.web';
import { files } from './files.web';
import { firebase } from './firebase.web';
import { installPlatform } from './index';
import { notYet } from './not_yet';
import { previewPhone } from './preview_phone.web';
import { wasmSqlite } from './sqlite_wasm.web';
import type { Platform } from './types';

// Only what the handler reaches; the rest fails clearly if anything ever asks.
const unavailable = <T extends object>(name: string) => notYet<T>(`${name} (background context)`);

installPlatform({
  os: previewPhone(),
  firebase,
  messaging: unavailable('messaging'),
  crashReporting: unavailable('crashReporting'),
  localNotifications: unavailable('localNotifications'),
  http: unavailable('http'),
  hostResolver: unavailable('hostResolver'),
  geocoder: unavailable('geocoder'),
  files,
  shareSheet: unavailable('shareSheet'),
  inAppUpdates: unavailable('inAppUpdates'),
  urlLauncher: unavailable('urlLauncher'),
  process: unavailable('process'),
  backButton: unavailable('backButton'),
  console: consoleLog,
  clock,
  sqlite: wasmSqlite,
  WebView: unavailable('WebView'),
} satisfies Platform);

const stream = new EventSource('/__preview/push/background');
stream.onmessage = (event: MessageEvent<string>) => {
  let delivery: { road?: string; message?: PushMessage };
  try {
    delivery = JSON.parse(event.data);
  } catch {
    return;
  }
  if (delivery.road !== 'background' || !delivery.message) return;
  unobserved(_firebaseMessagingBackgroundHandler(delivery.message));
};
