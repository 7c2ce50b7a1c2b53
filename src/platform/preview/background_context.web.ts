// The browser preview's stand-in for the separate execution context that the
// messaging service starts for background messages: a Web Worker
// (dist/background-worker.js, see ./background_worker.web.ts) fed by the
// preview's 'background' push road.
import type { ToBackgroundWorker } from './background_worker.web';
import { subscribePreviewPush } from './push.web';

let started = false;

export function startBackgroundContext(): void {
  if (started || typeof Worker === 'undefined') return;
  started = true;
  const worker = new Worker('/background-worker.js', { type: 'module', name: 'background' });
  subscribePreviewPush('background', (message) => {
    worker.postMessage({ type: 'message', message } satisfies ToBackgroundWorker);
  });
}
