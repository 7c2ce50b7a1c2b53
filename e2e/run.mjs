// The browser journeys: builds the web app for a private port, serves the preview, runs e2e/*.e2e.mjs.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../preview/build.mjs';
import { exitOnSetupError, portFrom } from '../preview/port.mjs';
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
const port = portFrom('E2E_PORT', 8765);
const origin = `http://127.0.0.1:${port}`;
buildWeb(origin);
let preview = await startPreviewServer({ port, portVariable: 'E2E_PORT' });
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
console.log(`Browser journeys ran on ${browser.name}`);
process.exit(status);
