// Entry of dist/background-worker.js: the browser preview's background execution
// context. It installs its own platform and runs the app's background handler
// with its own globals and its own SQLite connection; it shares only the
// IndexedDB-backed database file with the page. It takes the 'background' push
// road on a stream of its own, so messages reach it whatever its page does (the
// app may have quit).
import { unobserved } from '../../app/log';
import { _firebaseMessagingBackgroundHandler } from '../../messaging/background_handler';
import { firebase } from '../firebase/firebase.web';
import { installPlatform } from '../index';
import { clock } from '../system/clock';
import { consoleLog } from '../system/console.web';
import { files } from '../system/files.web';
import { partialPlatform } from '../unavailable';
import { readDelivery } from './delivery.web';
import { previewPhone } from './phone.web';
import { previewRoutes } from './routes';
import { wasmSqlite } from './sqlite_wasm.web';

// Only what the handler reaches; the rest fails clearly if anything ever asks.
installPlatform(
  partialPlatform('the background context', {
    os: previewPhone(),
    firebase,
    files,
    console: consoleLog,
    clock,
    sqlite: wasmSqlite,
  }),
);

const stream = new EventSource(previewRoutes.pushBackground);
stream.onmessage = (event: MessageEvent<string>) => {
  const delivery = readDelivery(event.data);
  if (delivery?.road !== 'background' || !delivery.message) return;
  unobserved(_firebaseMessagingBackgroundHandler(delivery.message));
};
