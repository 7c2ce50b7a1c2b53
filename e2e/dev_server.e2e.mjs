// `npm run dev` on a scratch copy of the tree: the app and the console on one origin, and a
// saved edit to a screen shows in the open page without a reload.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { freePort } from '../preview/port.mjs';
import { launchChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'test-results', 'coverage', '.expo']);
// Metro's first development bundle of the app, on a loaded machine.
const FIRST_BUNDLE_MS = 300_000;

/** @type {{ dir: string, dev: import('node:child_process').ChildProcess, output: string[], origin: string, exited: Promise<number | null>, stopped: boolean }} */
const run = /** @type {any} */ ({});
let browser;

/** Resolves once the dev server's output holds `text`, fails if it exits first. */
function printed(text) {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (run.output.join('').includes(text)) {
        run.dev.stdout?.off('data', check);
        resolve(undefined);
      }
    };
    run.dev.stdout?.on('data', check);
    run.exited.then((code) =>
      reject(
        new Error(
          `npm run dev exited (${code}) before printing "${text}":\n${run.output.join('')}`,
        ),
      ),
    );
    check();
  });
}

before(async () => {
  run.dir = mkdtempSync(join(tmpdir(), 'vontix-dev-'));
  for (const name of readdirSync(root)) {
    if (!SKIPPED.has(name)) cpSync(join(root, name), join(run.dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(run.dir, 'node_modules'));
  const port = await freePort();
  run.origin = `http://127.0.0.1:${port}`;
  run.output = [];
  run.dev = spawn('npm', ['run', 'dev'], {
    cwd: run.dir,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it reaches npm, the script and Metro, as Ctrl+C does.
    detached: true,
  });
  run.dev.stdout?.on('data', (c) => run.output.push(String(c)));
  run.dev.stderr?.on('data', (c) => run.output.push(String(c)));
  run.exited = new Promise((resolve) =>
    run.dev.once('exit', (code) => {
      run.stopped = true;
      resolve(code);
    }),
  );
  browser = await launchChromium();
});

after(async () => {
  try {
    await browser?.close();
    if (run.dev?.pid && !run.stopped) {
      process.kill(-run.dev.pid, 'SIGINT');
      await run.exited;
    }
  } finally {
    if (run.dir) rmSync(run.dir, { recursive: true, force: true });
  }
});

test(
  'npm run dev serves the app and the console on one origin and refreshes an edited screen in place',
  { timeout: 3 * FIRST_BUNDLE_MS },
  async () => {
    await printed('Press Ctrl+C to stop.');
    const start = run.output.join('');
    assert.match(start, /development build with fast refresh: http:\/\/127\.0\.0\.1:\d+\//);
    assert.match(start, /push console: http:\/\/127\.0\.0\.1:\d+\/console/);

    const consolePage = await fetch(`${run.origin}/console`);
    assert.equal(consolePage.status, 200, 'the push console is served on the same origin');

    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    // Same-document navigations (the app's history entries) are not loads; a reload is.
    let loads = 0;
    page.on('domcontentloaded', () => (loads += 1));
    // Metro takes an edit to the page only for bundles the page registered over /hot: the app's
    // and the inbox's own chunk.
    let registerTwo;
    const registered = new Promise((resolve) => (registerTwo = resolve));
    let bundles = 0;
    page.on('websocket', (ws) =>
      ws.on('framereceived', (frame) => {
        if (String(frame.payload).includes('"bundle-registered"') && ++bundles === 2) registerTwo();
      }),
    );
    await page.goto(`${run.origin}/`);
    await page.getByTestId('home-screen').waitFor({ timeout: FIRST_BUNDLE_MS });
    await page.getByTestId('button-inbox').click();
    await page.getByText('Mark All As Read').waitFor({ timeout: FIRST_BUNDLE_MS });
    await registered;
    await page.evaluate(() => {
      /** @type {any} */ (window).vontixNotReloaded = true;
    });

    const screen = join(run.dir, 'src', 'inbox', 'show_notifications.tsx');
    const source = readFileSync(screen, 'utf8');
    assert.ok(source.includes('>Mark All As Read<'));
    writeFileSync(screen, source.replace('>Mark All As Read<', '>Mark Every One Read<'));

    // A full reload would land on the home screen: fail at once instead of waiting out the text.
    const reloaded = page.waitForEvent('domcontentloaded', { timeout: 0 }).then(
      () => assert.fail('the page reloaded instead of refreshing in place'),
      () => {}, // the page closed
    );
    await Promise.race([
      page.getByText('Mark Every One Read').waitFor({ timeout: 120_000 }),
      reloaded,
    ]);
    assert.equal(
      await page.evaluate(() => /** @type {any} */ (window).vontixNotReloaded),
      true,
      'the page was not reloaded',
    );
    assert.equal(loads, 1, 'the page loaded once');
    assert.ok(
      readFileSync(join(root, 'src', 'inbox', 'show_notifications.tsx'), 'utf8').includes(
        '>Mark All As Read<',
      ),
      'the real sources are untouched',
    );

    // As Ctrl+C in its terminal: the whole group gets SIGINT, and the stand-in stops with it.
    process.kill(-(/** @type {number} */ (run.dev.pid)), 'SIGINT');
    await run.exited;
    await assert.rejects(fetch(`${run.origin}/console`), 'Ctrl+C stopped the stand-in');
  },
);
