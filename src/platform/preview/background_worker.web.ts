// Entry of dist/background-worker.js: the browser preview's background execution
// context. It installs its own platform and runs the app's background handler
// with its own globals and its own SQLite connection; it shares only the
// IndexedDB-backed database file with the page.
import { unobserved } from '../../app/log';
import { _firebaseMessagingBackgroundHandler } from '../../messaging/background_handler';
import type { PushMessage } from '../../messaging/push_message';
import { clock } from '../system/clock';
import { consoleLog } from '../system/console.web';
import { files } from '../system/files.web';
import { firebase } from '../firebase/firebase.web';
import { installPlatform } from '../index';
import { notYet } from '../unavailable';
import { wasmSqlite } from './sqlite_wasm.web';
import type { Platform } from '../types';

export type ToBackgroundWorker = { type: 'message'; message: PushMessage };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToBackgroundWorker>) => void) | null;
};

// Only what the handler reaches; the rest fails clearly if anything ever asks.
const unavailable = <T extends object>(name: string) => notYet<T>(`${name} (background context)`);

installPlatform({
  os: 'web',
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

scope.onmessage = (event) => {
  if (event.data?.type !== 'message') return;
  unobserved(_firebaseMessagingBackgroundHandler(event.data.message));
};
