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
import { partialPlatform } from '../unavailable';
import { wasmSqlite } from './sqlite_wasm.web';

export type ToBackgroundWorker = { type: 'message'; message: PushMessage };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToBackgroundWorker>) => void) | null;
};

// Only what the handler reaches; the rest fails clearly if anything ever asks.
installPlatform(
  partialPlatform('the background context', {
    os: 'web',
    firebase,
    files,
    console: consoleLog,
    clock,
    sqlite: wasmSqlite,
  }),
);

scope.onmessage = (event) => {
  if (event.data?.type !== 'message') return;
  unobserved(_firebaseMessagingBackgroundHandler(event.data.message));
};
