/**
 * The preview for the browser benchmarks: the web app built for a port of the
 * bench's own (its own build folder and Metro cache, so a browser-test build
 * running meanwhile can neither swap files under a measurement nor leak its
 * settings into this bundle), and fresh Chromium contexts.
 */
import { buildWeb } from '../preview/build.mjs';
import { launchChromium } from '../e2e/chromium.mjs';
import { resetPreview as resetPreviewAt } from '../e2e/harness.mjs';
import { exitOnSetupError, portFrom } from '../preview/port.mjs';
import { startPreviewServer } from '../preview/server.mjs';

export { launchChromium };

/** Builds (per port, with its own Metro cache), then serves the build with the preview's stand-in on `port`. */
export async function startBenchPreview(port = portFrom('BENCH_PORT', 8790)) {
  exitOnSetupError();
  const webRoot = buildWeb(`http://127.0.0.1:${port}`);
  return startPreviewServer({ port, webRoot, portVariable: 'BENCH_PORT' });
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
