// The browser journeys: builds the web app for a private port, serves the preview, runs e2e/*.e2e.mjs.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, removeBuild } from '../preview/build.mjs';
import { exitOnSetupError, listenBeforeBuild } from '../preview/port.mjs';
import { startPreviewServer } from '../preview/server.mjs';
import { findChromium } from './chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
let browser;
try {
  browser = await findChromium();
} catch (error) {
  console.error(
    `The browser tests found no Chromium: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
}
console.log(`Browser journeys on ${browser.name}`);

exitOnSetupError();
// The stand-in listens first (it reads the build's files per request), so a port in use
// is told before the build, and two runs side by side each get one.
const {
  port,
  picked,
  listening: firstPreview,
} = await listenBeforeBuild({
  variable: 'E2E_PORT',
  fallback: 8765,
  listen: (port) => startPreviewServer({ port, portVariable: 'E2E_PORT' }),
});
const origin = `http://127.0.0.1:${port}`;
if (picked) console.log(`Port 8765 is in use: the journeys run on ${port} (E2E_PORT picks one)`);
buildWeb(origin);
let preview = firstPreview;
// A journey stops and starts the stand-in under an open tab, as a developer restarts `npm start`.
let restarting = Promise.resolve();
process.on('SIGUSR2', () => {
  restarting = restarting.then(async () => {
    await preview.close();
    preview = await startPreviewServer({ port, portVariable: 'E2E_PORT' });
  });
});
const files = readdirSync(here)
  .filter((n) => n.endsWith('.e2e.mjs'))
  .filter((n) => !process.argv[2] || n.includes(process.argv[2]))
  .map((n) => join(here, n));
// The server runs in this process, so the tests run in a child that does not block it.
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, PREVIEW_ORIGIN: origin, PREVIEW_PID: String(process.pid) },
});
const status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
await restarting;
await preview.close();
if (picked) removeBuild(origin);
console.log(`Browser journeys ran on ${browser.name}`);
process.exit(status);
