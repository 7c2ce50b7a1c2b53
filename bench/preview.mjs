/**
 * The preview for the browser benchmarks: the web app exported into a folder of
 * the bench's own with a Metro cache of its own (so a browser-test build running
 * meanwhile can neither swap files under a measurement nor leak its settings into
 * this bundle), served by the preview server on a port of the bench's own, and
 * fresh Chromium contexts.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { buildWorkers, previewSettings } from '../preview/build.mjs';
import { startPreviewServer } from '../preview/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Beside other tools' caches, where lint, type checks and git do not look.
const cacheDir = join(root, 'node_modules', '.cache', 'vontix-bench');

/** The bench's build for `origin`: one folder per port. */
export function benchWebRoot(origin) {
  return join(cacheDir, `web-${new URL(origin).port}`);
}

function sourceStamp(origin) {
  const hash = createHash('sha256').update(origin);
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      const st = statSync(path);
      if (st.isDirectory()) walk(path);
      else hash.update(`${path}:${st.size}:${st.mtimeMs}`);
    }
  };
  for (const part of ['src', 'assets', 'modules']) {
    if (existsSync(join(root, part))) walk(join(root, part));
  }
  for (const file of ['index.ts', 'app.config.ts', 'package-lock.json', 'metro.config.js']) {
    if (existsSync(join(root, file))) hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

/** Exports the web app for `origin` into buildDir, unless it already holds that build. */
export function buildBenchWeb(origin) {
  const buildDir = benchWebRoot(origin);
  const stampFile = join(buildDir, '.stamp');
  const stamp = sourceStamp(origin);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  console.error(`# building the web app for ${origin} into ${buildDir} ...`);
  // Metro's cache lives under the temp directory and does not tell builds for
  // different origins apart: a cache of the bench's own keeps another build's
  // origin out of this bundle.
  const cacheRoot = join(cacheDir, `tmp-${new URL(origin).port}`);
  mkdirSync(cacheRoot, { recursive: true });
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', buildDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...previewSettings(origin),
        TMPDIR: cacheRoot,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  buildWorkers(buildDir);
  writeFileSync(stampFile, stamp);
}

/** Builds, then serves the bench's build with the preview's stand-in on `port`. */
export async function startBenchPreview(port = Number(process.env.BENCH_PORT ?? 8790)) {
  const origin = `http://127.0.0.1:${port}`;
  buildBenchWeb(origin);
  return startPreviewServer({ port, webRoot: benchWebRoot(origin) });
}

export async function resetPreview(origin, answers = {}) {
  const res = await fetch(`${origin}/__preview/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ answers }),
  });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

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

export function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}
