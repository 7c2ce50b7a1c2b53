/**
 * The preview for the browser benchmarks: the web app built for a port of the
 * bench's own (its own build folder and Metro cache, so a browser-test build
 * running meanwhile can neither swap files under a measurement nor leak its
 * settings into this bundle), and fresh Chromium contexts.
 */
import { buildWeb, removeBuild, webRoot } from '../preview/build.mjs';
import { launchChromium } from '../e2e/chromium.mjs';
import { resetPreview as resetPreviewAt } from '../e2e/harness.mjs';
import { exitOnSetupError, listenBeforeBuild } from '../preview/port.mjs';
import { startPreviewServer } from '../preview/server.mjs';

export { launchChromium };

/**
 * Serves the preview's stand-in on BENCH_PORT (else 8790, else a free port), then builds
 * the app for it (per port, with its own Metro cache). A picked port's build goes on close.
 */
export async function startBenchPreview() {
  exitOnSetupError();
  const { picked, listening } = await listenBench((port) =>
    startPreviewServer({
      port,
      webRoot: webRoot(`http://127.0.0.1:${port}`),
      portVariable: 'BENCH_PORT',
    }),
  );
  buildWeb(listening.origin);
  return {
    ...listening,
    close: async () => {
      await listening.close();
      if (picked) removeBuild(listening.origin);
    },
  };
}

/**
 * The bench's port, listened on before anything is built or measured.
 *
 * @template T
 * @param {(port: number) => Promise<T>} listen
 */
export async function listenBench(listen) {
  const claimed = await listenBeforeBuild({ variable: 'BENCH_PORT', fallback: 8790, listen });
  if (claimed.picked) {
    console.log(`# port 8790 is in use: the bench runs on ${claimed.port} (BENCH_PORT picks one)`);
  }
  return claimed;
}

/** The journeys' reset, at the bench's own origin. */
export const resetPreview = (origin, answers = {}) => resetPreviewAt(answers, origin);

/** A fresh context (empty cache, empty IndexedDB) with one page, sized like a phone. */
export async function freshPage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  return { context, page };
}

/** The page's JS heap in use after a full collection, in bytes. */
export async function usedHeap(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const mib = (bytes) => (bytes / (1024 * 1024)).toFixed(2);
export const kib = (bytes) => (bytes / 1024).toFixed(1);
