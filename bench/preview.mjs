/**
 * The preview for the browser benchmarks: the web app exported into a folder of
 * the bench's own (so a browser-test run that rebuilds dist/ meanwhile cannot
 * swap files under a measurement), served by the preview server on a port of
 * the bench's own, and fresh Chromium contexts.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';

import { previewSettings } from '../preview/build.mjs';
import { startPreviewServer } from '../preview/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Beside other tools' caches, where lint, type checks and git do not look.
export const buildDir = join(root, 'node_modules', '.cache', 'vontix-bench', 'web');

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
  const stampFile = join(buildDir, '.stamp');
  const stamp = sourceStamp(origin);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  console.error(`# building the web app for ${origin} into ${buildDir} ...`);
  // Metro's cache lives under the temp directory and does not tell builds for
  // different origins apart: a cache of the bench's own keeps another build's
  // origin out of this bundle.
  const cacheRoot = join(buildDir, '..', 'tmp');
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
  buildWorkers();
  writeFileSync(stampFile, stamp);
}

// The same worker build as the preview's (preview/build.mjs), into the bench's folder.
function buildWorkers() {
  buildSync({
    absWorkingDir: root,
    entryPoints: {
      'sqlite-worker': 'src/platform/sqlite_worker.web.ts',
      'background-worker': 'src/platform/background_worker.web.ts',
    },
    outdir: buildDir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    external: ['module', 'fs', 'path', 'url', 'crypto', 'worker_threads'],
    logLevel: 'warning',
  });
  copyFileSync(
    join(root, 'node_modules', '@journeyapps', 'wa-sqlite', 'dist', 'wa-sqlite-async.wasm'),
    join(buildDir, 'wa-sqlite-async.wasm'),
  );
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

function builtFile(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath === '/' ? '/index.html' : urlPath);
  } catch {
    return null;
  }
  const path = normalize(join(buildDir, decoded));
  if (!path.startsWith(buildDir + sep)) return null;
  return existsSync(path) && statSync(path).isFile() ? path : null;
}

/**
 * Builds, then starts the preview server on `port` with the bench's build in
 * front of its static files: the same plain file serving, from buildDir.
 */
export async function startBenchPreview(port = Number(process.env.BENCH_PORT ?? 8790)) {
  const origin = `http://127.0.0.1:${port}`;
  buildBenchWeb(origin);
  const preview = await startPreviewServer({ port });
  const [serve] = preview.server.listeners('request');
  preview.server.removeAllListeners('request');
  preview.server.on('request', (req, res) => {
    const url = new URL(req.url ?? '/', origin);
    const file = req.method === 'GET' ? builtFile(url.pathname) : null;
    if (!file) return serve(req, res);
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return preview;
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
