// `npm run dev`: Metro's development server with fast refresh, behind the stand-in service on
// one origin, so a saved change to the app shows in the open page without a rebuild.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWorkers, previewSettings } from './build.mjs';
import { checkPortFree, exitOnSetupError, freePort, portFrom } from './port.mjs';
import { startPreviewServer } from './server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
exitOnSetupError();
const port = portFrom('PORT', 8081);
const origin = `http://127.0.0.1:${port}`;
await checkPortFree({ port, host: '127.0.0.1', variable: 'PORT' });

// Metro bundles in memory; only the two workers esbuild builds are files, built once here.
const outDir = join(root, 'dist', `dev-${port}`);
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
buildWorkers(outDir);
// Emptied first, as for the exported build: Metro's cache would keep another origin's settings.
const tmp = join(root, 'node_modules', '.cache', 'vontix-preview', `dev-${port}`);
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });

// Only the stand-in talks to Metro.
const metroPort = await freePort();
const upstream = `http://127.0.0.1:${metroPort}`;
const preview = await startPreviewServer({ port, webRoot: outDir, upstream });

console.log("Starting Metro's development server ...");
// No CI variable: under it Expo CLI turns Metro's watching off (fast refresh with it), also
// when `npm run dev` itself runs in CI. Its keyboard menu is not offered: stdin is not a terminal.
const metroEnv = { ...process.env };
delete metroEnv.CI;
const metro = spawn(
  join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--port', String(metroPort), '--host', 'localhost'],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...metroEnv,
      ...previewSettings(origin),
      TMPDIR: tmp,
      VONTIX_WEB_BUILD: '1',
      EXPO_NO_WEB_SETUP: '0',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  },
);
/**
 * A build error, told once: Metro prints it with its code frame and then the stack of the
 * parser that failed (some fifty lines of node_modules), and the page, which shows it in
 * its error overlay, sends it back to be printed again. The frame stays; the parser's
 * stack and the page's copy go.
 */
function buildErrorsOnce() {
  /** Metro's last error: its first line, then its code frame. */
  let error = /** @type {string[]} */ ([]);
  let state = /** @type {'none' | 'frame' | 'stack'} */ ('none');
  /** Within the page's copy: the line of `error` the next should be. */
  let copyAt = 0;
  return (/** @type {string} */ line) => {
    if (copyAt > 0) {
      const expected = error[copyAt];
      if (copyAt < error.length && (line === expected || line === `${expected}]`)) {
        copyAt++;
        return false;
      }
      copyAt = 0;
    }
    const own = /^ ERROR {2}(.+)$/.exec(line);
    if (own) {
      [error, state] = [[own[1]], 'frame'];
      return true;
    }
    if (state !== 'none' && /^\s+at /.test(line)) {
      state = 'stack';
      return false;
    }
    if (state === 'frame') {
      error.push(line);
      return true;
    }
    state = 'none';
    const copy = /^Web {2}ERROR {2}\[\w+: (.+)$/.exec(line);
    if (copy && copy[1] === error[0]) {
      copyAt = 1;
      return false;
    }
    return true;
  };
}
// Metro's own address is no place to open the app: the stand-in is not there.
const keep = buildErrorsOnce();
const relay = (from, to) => {
  let rest = '';
  from.setEncoding('utf8');
  from.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.includes(`:${metroPort}`) && keep(line)) to.write(`${line}\n`);
    }
  });
};
relay(metro.stdout, process.stdout);
relay(metro.stderr, process.stderr);

let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  // Metro first: the page's WebSockets through the stand-in end with it.
  const metroDone =
    metro.exitCode === null && metro.signalCode === null
      ? new Promise((resolve) => metro.once('exit', resolve))
      : null;
  if (metroDone) metro.kill('SIGTERM');
  await Promise.all([metroDone, preview.close()]);
  rmSync(tmp, { recursive: true, force: true });
  process.exit(code);
};
metro.once('exit', (code) => {
  if (!stopping) console.error(`Metro's development server stopped (status ${code}).`);
  void stop(code ?? 1);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void stop(0));

// Ready once Metro answers; the first page load then builds the bundle.
for (;;) {
  if (stopping) break;
  const status = await fetch(`${upstream}/status`)
    .then((r) => r.text())
    .catch(() => '');
  if (status.includes('running')) break;
  await new Promise((resolve) => setTimeout(resolve, 250));
}
if (!stopping) {
  console.log(
    `Vontix preview, development build with fast refresh: ${origin}/  (push console: ${origin}/console, ` +
      `the app beside it: ${origin}/console?app)`,
  );
  console.log(
    'Saved changes to the app show in the open page; the first load bundles the app (~10 s). ' +
      'Press Ctrl+C to stop.',
  );
}
