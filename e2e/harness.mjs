/**
 * Shared pieces of the browser journeys: the preview's origin (started by
 * run.mjs), a Chromium page on the app, messages pushed to it, the stand-in's
 * recorded state, and the texts and selectors several journeys look for.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';
import { previewRoutes } from '../preview/paths.mjs';

/** @typedef {import('playwright-core').Page} Page */

export const origin = process.env.PREVIEW_ORIGIN ?? 'http://127.0.0.1:8765';
export const artefacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'e2e');
mkdirSync(artefacts, { recursive: true });

/** The line the app logs with the id of each stored alert. */
export const ID_LINE = 'iddddddddddddddddddddddddd : ';
export const OFFLINE_TEXT =
  'Turn ON The Wifi Or Mobile Data and Reload the Application Please.......';
/** The inbox cards' colours, as the browser computes them: read, then unread. */
export const WHITE = 'rgb(255, 255, 255)';
export const LIGHT_BLUE = 'rgb(187, 222, 251)';
export const WEB_VIEW_FRAME = '[data-testid="web-view-frame"]';

/**
 * The console errors and uncaught exceptions of `page`, as they come.
 * @param {Page} page
 * @returns {string[]}
 */
export function collectErrors(page) {
  const errors = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Fails unless `errors` (from collectErrors) is empty.
 * @param {string[]} errors
 */
export function assertCleanConsole(errors, what = 'the app page') {
  assert.deepEqual(errors, [], `${what} logged no error`);
}

/** A fresh browser (own profile, so its own IndexedDB) with one page. */
export async function openBrowser() {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  return { browser, context, page, consoleErrors: collectErrors(page) };
}

/**
 * One browser on the app for all the tests of a file: the stand-in reset and
 * the app opened before the first, the browser closed after the last. The
 * returned object holds `browser`, `page` and `consoleErrors` once they exist.
 */
export function appForFile() {
  const session = {};
  before(async () => {
    await resetPreview();
    Object.assign(session, await openBrowser());
    await openApp(session.page);
  });
  after(() => session.browser?.close());
  return session;
}

/**
 * Opens the app at `address` in `page` and waits for its home screen.
 * @param {Page} page
 */
export async function openApp(page, address = '/') {
  await page.goto(`${origin}${address}`);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
}

/**
 * Opens the app in `page` and waits until it listens and the background context has
 * started `backgroundStarts` times in all.
 * @param {Page} page
 */
export async function startApp(page, { backgroundStarts = 1 } = {}) {
  const listening = page.waitForResponse(answerOf(previewRoutes.pushInitial), {
    timeout: 20_000,
  });
  await openApp(page);
  await listening;
  await eventually(async () => (await connected()).backgroundStarts === backgroundStarts);
}

/**
 * A fresh browser with the app in two tabs, as two windows on one phone: the first
 * holds the one background context, and both pages listen. A failed set-up closes it.
 */
export async function twoTabs() {
  const b = await openBrowser();
  try {
    await startApp(b.page);
    const second = await b.context.newPage();
    await openApp(second);
    await eventually(async () => (await connected()).pages.length === 2);
    return { ...b, first: b.page, second };
  } catch (error) {
    await b.browser.close();
    throw error;
  }
}

/**
 * Resets the stand-in's records and answers, then sets the given answers.
 * @param {Record<string, string>} [answers]
 */
export async function resetPreview(answers = {}, at = origin) {
  const res = await fetch(`${at}${previewRoutes.reset}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ answers }),
  });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

/**
 * Stops the stand-in and starts a fresh one on the same port (run.mjs does it), and waits
 * until the fresh one answers: what it kept is gone, as after a restart of `npm start`.
 */
export async function restartPreview() {
  const pid = Number(process.env.PREVIEW_PID);
  assert.ok(pid, 'the journeys run under e2e/run.mjs, which restarts the stand-in');
  const mark = `before the restart ${Date.now()}`;
  assert.equal((await postLog(mark)).status, 204);
  process.kill(pid, 'SIGUSR2');
  await eventually(async () => !(await logLines()).includes(mark), { timeout: 20_000 });
}

export async function previewState() {
  return (await fetch(`${origin}${previewRoutes.state}`)).json();
}

/**
 * Sends `message` down `road` through the stand-in; yields its answer: how many
 * app pages (or background contexts) it reached, and how many background messages
 * wait while no background context runs.
 * @param {'foreground' | 'background' | 'opened' | 'initial'} road
 * @param {object} message
 * @returns {Promise<{ pages: number, waiting?: number }>}
 */
export async function push(road, message) {
  const res = await fetch(`${origin}${previewRoutes.push}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ road, message }),
  });
  assert.equal(res.status, 200, `push on the ${road} road failed`);
  return res.json();
}

/**
 * Sets some of the stand-in's answers, keeping the others.
 * @param {Record<string, string>} answers
 */
/** Hands `url` to the running app as the console does; yields how many pages it reached. */
export async function openLink(url) {
  const res = await fetch(`${origin}${previewRoutes.openLink}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ url }),
  });
  assert.equal(res.status, 200);
  return (await res.json()).pages;
}

export async function setAnswers(answers) {
  const res = await fetch(`${origin}${previewRoutes.answers}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(answers),
  });
  assert.equal(res.status, 200, `setting the answers ${JSON.stringify(answers)} failed`);
}

/**
 * Sends one console line to the stand-in, as the app does.
 * @param {string} line
 */
export const postLog = (line) =>
  fetch(`${origin}${previewRoutes.log}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ line }),
  });

/**
 * A `waitForResponse` test for an answer of the stand-in's `route`, whatever its query.
 * @param {string} route
 * @returns {(response: import('playwright-core').Response) => boolean}
 */
export const answerOf = (route) => (response) => new URL(response.url()).pathname === route;

/**
 * Resolves with the initial message once `page` listens on every road: its push
 * stream is open and it has asked for the initial message, after which the
 * opened-message listener is in place. Start waiting before the page loads.
 * @param {Page} page
 */
export async function appListening(page, timeout = 20_000) {
  const [initial] = await Promise.all([
    page.waitForResponse(answerOf(previewRoutes.pushInitial), { timeout }),
    page.waitForResponse(answerOf(previewRoutes.pushStream), { timeout }),
  ]);
  return initial.json();
}

/**
 * Opens the app at `address` in `page` and waits until it listens for pushes; yields the
 * initial message's answer.
 * @param {Page} page
 */
export async function openListening(page, address = '/') {
  const listening = appListening(page);
  await openApp(page, address);
  return listening;
}

/** The app's console lines the stand-in has received, oldest first. */
export const logLines = async () => (await previewState()).logs.map((l) => l.line);

/** What is connected to the stand-in's push service now: app pages and background contexts. */
export const connected = async () => (await previewState()).connected;

/** The addresses the app has handed outside, oldest first. */
export const openedUrls = async () => (await previewState()).opened.map((o) => o.url);

/**
 * Polls `check` until it returns a truthy value.
 * @template T
 * @param {() => T | Promise<T>} check
 * @returns {Promise<T>}
 */
export async function eventually(check, { timeout = 10_000, interval = 100 } = {}) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`timed out waiting; last: ${last}`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

/**
 * @param {Page} page
 * @param {string} name
 */
export async function screenshot(page, name) {
  await page.screenshot({ path: join(artefacts, `${name}.png`) });
}

/** Where the README's pictures live; `E2E_UPDATE_DOCS=1` has the journeys that take them write them anew. */
export const docPictures = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs');

/**
 * A screenshot that the README also shows: written with the others, and into docs/ when
 * the run is asked to bring the README's pictures up to date.
 * @param {Page} page
 * @param {string} name
 */
export async function docScreenshot(page, name) {
  await screenshot(page, name);
  if (process.env.E2E_UPDATE_DOCS === '1') {
    await page.screenshot({ path: join(docPictures, `${name}.png`) });
  }
}

/**
 * Drags `locator` from its trailing edge most of the way to its leading edge, as a finger would.
 * @param {Page} page
 * @param {import('playwright-core').Locator} locator
 */
export async function swipeLeft(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to swipe: the element is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(box.x + box.width - 10 - (step * box.width * 0.9) / 20, y);
  }
  await page.mouse.up();
}

/** The app's database file in the preview's storage. */
export const ALERTS_FILE = '/vontix/documents/Alerts.db';

/**
 * Runs statements in the page through a connection of the page's own (the preview's SQLite
 * worker) on the app's database file.
 * @param {Page} page
 * @param {{ op: string, sql: string, args: unknown[] }[]} statements
 * @returns {Promise<any[]>}
 */
export function inPage(page, statements) {
  return page.evaluate(
    async ({ file, statements }) => {
      const worker = new Worker('/sqlite-worker.js', { type: 'module' });
      let next = 0;
      const call = (request) =>
        new Promise((resolve, reject) => {
          const id = ++next;
          const onReply = (event) => {
            if (event.data.id !== id) return;
            worker.removeEventListener('message', onReply);
            if (event.data.error) reject(new Error(event.data.error.message));
            else resolve(event.data.value);
          };
          worker.addEventListener('message', onReply);
          worker.postMessage({ ...request, id });
        });
      try {
        await call({ op: 'open', path: file });
        const results = [];
        for (const s of statements) results.push(await call(s));
        await call({ op: 'close' });
        return results;
      } finally {
        worker.terminate();
      }
    },
    { file: ALERTS_FILE, statements },
  );
}
