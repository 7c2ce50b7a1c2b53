// Entry of dist/background-worker.js: the browser preview's background execution
// context. It installs its own platform and runs the app's background handler
// with its own globals and its own SQLite connection; it shares only the
// IndexedDB-backed database file with the page. It takes the 'background' push
// road on a stream of its own, so messages reach it whatever its page does (the
// app may have quit). It tells the stand-in when a message's work is done, so one
// taken by a context whose tab then closed goes to the next context instead.
import { errorText, log, settledSoFar } from '../kit/log';
import type { PushMessage } from '../platform';
import { _firebaseMessagingBackgroundHandler } from '../messaging/background_handler';
import { firebase } from '../platform/preview/firebase/firebase';
import { installPlatform } from '../platform/index';
import { clock } from '../platform/system/clock';
import { consoleLog } from '../platform/preview/system/console';
import { files } from '../platform/preview/system/files';
import { partialPlatform } from '../platform/unavailable';
import { readDelivery } from '../platform/preview/delivery.web';
import { previewPhone } from '../platform/preview/phone.web';
import { previewRoutes } from '../platform/preview/routes';
import { wasmSqlite } from '../platform/preview/sqlite_wasm.web';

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

/** Ids this context took: a stream that reconnects may be handed them again. */
const taken = new Set<string>();

async function handle(message: PushMessage, id: string | undefined): Promise<void> {
  try {
    await _firebaseMessagingBackgroundHandler(message);
  } finally {
    // The handler leaves its insert running; the message is stored once that settles. Confirmed
    // at once, not after the rest of a burst: the stand-in hands what is unconfirmed when this
    // context goes (a reload) to the next one, which would store it again.
    await settledSoFar();
    if (id !== undefined) confirmStored(id);
  }
}

/**
 * Tells the stand-in a message is stored, at once rather than queued behind this context's
 * other reports: each confirmation still on its way when the context goes is a message the
 * next context stores again.
 */
function confirmStored(id: string): void {
  fetch(previewRoutes.pushStored, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id }),
    keepalive: true,
  }).catch(() => {});
}

const stream = new EventSource(previewRoutes.pushBackground);
stream.onmessage = (event: MessageEvent<string>) => {
  const delivery = readDelivery(event.data);
  if (delivery?.road !== 'background' || !delivery.message) return;
  if (delivery.id !== undefined) {
    if (taken.has(delivery.id)) return;
    taken.add(delivery.id);
  }
  handle(delivery.message, delivery.id).catch((error: unknown) => {
    log(`Unobserved error: ${errorText(error)}`);
  });
};
