// The browser preview's stand-in for the separate execution context that the
// messaging service starts for background messages: a Web Worker
// (dist/background-worker.js, see ./background_worker.web.ts) that takes the
// preview's 'background' push road itself. A phone has one such context however
// the app is opened, so the app's tabs elect one between them with a Web Lock:
// the tab holding it runs the worker, and when that tab closes the lock (and the
// context) passes to the next tab waiting for it.
import { previewPhone } from './phone.web';

const LOCK = 'vontix-background-context';

let started = false;
/** Kept, so the running context is never collected. */
const workers: Worker[] = [];

function runWorker(): void {
  workers.push(
    new Worker(`/background-worker.js?phone=${previewPhone()}`, {
      type: 'module',
      name: 'background',
    }),
  );
}

export function startBackgroundContext(): void {
  if (started || typeof Worker === 'undefined') return;
  started = true;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  // Without Web Locks (an insecure origin) each tab is its own device.
  if (!locks) return runWorker();
  // Held for the page's lifetime: the browser releases it when the page goes.
  locks
    .request(LOCK, () => {
      runWorker();
      return new Promise<never>(() => {});
    })
    .catch(() => {});
}
