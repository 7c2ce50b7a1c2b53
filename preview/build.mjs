// Builds the web app for the preview, with the settings pointed at the stand-in on `origin`.
// Skips the build when dist/web-PORT already holds one for the same sources and origin.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Expo's tree shaking: exports nothing imports are dropped from the bundle, which is
 * the first screen's to load and run. Part of the build's stamp, so a change rebuilds.
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export function previewSettings(origin) {
  return {
    VONTIX_SITE_ORIGIN: origin,
    VONTIX_SECOND_SITE_ORIGIN: `${origin}/second-site`,
    VONTIX_GEOLOCATION_ORIGIN: `${origin}/geo`,
    VONTIX_PROBE_HOST: 'probe.vontix.preview',
    VONTIX_STORE_ORIGIN: `${origin}/store-site`,
  };
}

function sourceStamp(origin) {
  const hash = createHash('sha256').update(origin).update(JSON.stringify(TREE_SHAKING));
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      const st = statSync(path);
      if (st.isDirectory()) walk(path);
      else hash.update(`${path}:${st.size}:${st.mtimeMs}`);
    }
  };
  for (const part of ['src', 'assets', 'modules'])
    if (existsSync(join(root, part))) walk(join(root, part));
  for (const file of ['index.ts', 'app.config.ts', 'package-lock.json', 'metro.config.js']) {
    if (existsSync(join(root, file))) hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

/** Where the build for `origin` goes: one folder per port, so parallel runs keep apart. */
export function webRoot(origin) {
  return join(root, 'dist', `web-${new URL(origin).port || '80'}`);
}

/** Metro's temp directory for the build for `origin`. */
function metroTemp(origin) {
  return join(
    root,
    'node_modules',
    '.cache',
    'vontix-preview',
    `tmp-${new URL(origin).port || '80'}`,
  );
}

/** Removes the build for `origin` and its Metro cache: for a port picked for one run only. */
export function removeBuild(origin) {
  for (const dir of [webRoot(origin), metroTemp(origin)])
    rmSync(dir, { recursive: true, force: true });
}

export function buildWeb(origin, { force = false } = {}) {
  const outDir = webRoot(origin);
  const stampFile = join(outDir, '.preview-stamp');
  const stamp = sourceStamp(origin);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return outDir;
  console.log(`Building the web app for ${origin} ...`);
  // Metro keeps its cache in the temp directory: one of its own per build folder, so two
  // builds at once (tests and a running preview) never mix their settings.
  const tmp = metroTemp(origin);
  // Emptied first, as --clear would (Metro's cache would keep the settings of an earlier
  // build), without --clear's warning on every build.
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ...previewSettings(origin),
        ...TREE_SHAKING,
        TMPDIR: tmp,
        VONTIX_WEB_BUILD: '1',
        // Headless mode skips the web set-up check with a warning; the check itself is quiet.
        EXPO_NO_WEB_SETUP: '0',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  buildWorkers(outDir);
  writeFileSync(stampFile, stamp);
  return outDir;
}

/**
 * The browser's SQLite (wa-sqlite: ESM with a wasm beside it) is more than Metro
 * can bundle, so the two workers that hold connections are built with esbuild:
 * the page's own connection and the background message handler's context.
 */
export function buildWorkers(outDir) {
  const entries = {
    'sqlite-worker': 'src/platform/preview/sqlite_worker.web.ts',
    'background-worker': 'src/app/background_worker.web.ts',
  };
  buildSync({
    absWorkingDir: root,
    entryPoints: entries,
    outdir: outDir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    // The browser twins first, as Metro picks them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    // Emscripten's Node branches are never taken in a browser.
    external: ['module', 'fs', 'path', 'url', 'crypto', 'worker_threads'],
    logLevel: 'warning',
  });
  copyFileSync(
    join(root, 'node_modules', '@journeyapps', 'wa-sqlite', 'dist', 'wa-sqlite-async.wasm'),
    join(outDir, 'wa-sqlite-async.wasm'),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8081);
  buildWeb(`http://127.0.0.1:${port}`, { force: true });
}
