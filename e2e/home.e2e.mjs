import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import {
  assertCleanConsole,
  eventually,
  OFFLINE_TEXT,
  openApp,
  openBrowser,
  openedUrls,
  origin,
  previewState,
  resetPreview,
  screenshot,
  setAnswers,
  WEB_VIEW_FRAME,
} from './harness.mjs';

let b;
before(async () => {
  b = await openBrowser();
});
after(() => b?.browser.close());

const frame = () => b.page.frameLocator(WEB_VIEW_FRAME);
const frameUrl = () =>
  b.page.evaluate(
    (frame) => document.querySelector(frame)?.contentWindow?.location.href,
    WEB_VIEW_FRAME,
  );
const framePath = async () => new URL((await frameUrl()) ?? 'about:blank').pathname;

async function start(answers = {}) {
  await resetPreview(answers);
  await openApp(b.page);
}

async function startOnline() {
  await start();
  await frame().locator('#dashboard-title').waitFor({ timeout: 15_000 });
  await b.page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
}

beforeEach(() => b.consoleErrors.splice(0));
afterEach(() => assertCleanConsole(b.consoleErrors));

test('online: the dashboard loads in the frame, the overlay goes, the update check ran', async () => {
  await startOnline();
  await screenshot(b.page, 'home-online');
  assert.equal(await framePath(), '/dashboard');
  const state = await eventually(async () => {
    const s = await previewState();
    return s.updateChecks.length && s.logs.some((l) => l.line === 'updated') && s;
  });
  assert.equal(state.probes.length, 1);
  assert.ok(state.logs.some((l) => l.line === 'Console log: dashboard ready'));
  // The service hears of a start in this order.
  const registered = await eventually(async () => {
    const s = await previewState();
    return s.registrations.length && s;
  });
  const [probe, check, registration] = [
    registered.probes,
    registered.updateChecks,
    registered.registrations,
  ].map((list) => Number(list[0].at));
  assert.ok(probe <= check && check <= registration, `${probe} ${check} ${registration}`);
});

test('a slow dashboard holds back neither the update check nor the registration', async () => {
  await start({ site: 'held' });
  const heard = await eventually(
    async () => {
      const s = await previewState();
      return s.updateChecks.length && s.registrations.length && s;
    },
    { timeout: 12_000 },
  );
  // Still held: nothing of the dashboard has been answered yet.
  assert.deepEqual(heard.dashboards, []);
  await screenshot(b.page, 'home-dashboard-held');
  await setAnswers({ site: 'up' });
  await frame().locator('#dashboard-title').waitFor({ timeout: 15_000 });
  const { dashboards } = await previewState();
  assert.equal(dashboards.length, 1);
  assert.ok(dashboards[0].held, 'the dashboard was held');
  const answered = dashboards[0].at;
  const [check, registration] = [heard.updateChecks[0].at, heard.registrations[0].at];
  assert.ok(check < answered && registration < answered, `${check} ${registration} ${answered}`);
});

test('links to share targets and social sites leave the app; the page stays', async () => {
  await startOnline();
  const links = {
    '#link-whatsapp': 'whatsapp://send?text=Look%20at%20this%20post',
    '#link-share': `${origin}/Ajax/sharepost?id=1`,
    '#link-twitter': 'https://twitter.com/vontix',
    '#link-query-whatsapp': `${origin}/post/3?next=whatsapp://send?text=hi`,
    '#link-blank': 'https://twitter.com/vontix/status/1',
    // Last, so its note is still up for the look at how it wraps.
    '#link-second-site': `${origin}/second-site/?urls=https://news.example/story`,
  };
  for (const [selector, url] of Object.entries(links)) {
    await frame().locator(selector).click();
    await eventually(async () => (await openedUrls()).includes(url));
  }
  await b.page.getByText('Opened outside: https://twitter.com/vontix/status/1').waitFor();
  // A long address wraps between its parts: no part, the host least, is cut in two.
  const notes = b.page.getByTestId('opened-outside');
  const cut = await notes.evaluateAll((all) =>
    all
      .flatMap((note) =>
        [...note.childNodes].filter((node) => {
          if (node.nodeType !== Node.TEXT_NODE) return false;
          const range = document.createRange();
          range.selectNodeContents(node);
          return range.getClientRects().length > 1;
        }),
      )
      .map((node) => node.textContent),
  );
  assert.deepEqual(cut, []);
  assert.ok(
    (await notes.filter({ hasText: '/second-site/?urls=' }).boundingBox()).height > 30,
    'the longest address takes two lines',
  );
  await screenshot(b.page, 'home-opened-outside');
  assert.equal(await framePath(), '/dashboard');
  assert.deepEqual(await openedUrls(), Object.values(links));
});

test('near misses stay inside; a script cannot send the page to WhatsApp', async () => {
  await startOnline();
  await frame().locator('#near-share-lower').click();
  await frame().getByText('Lower-case share page').waitFor();
  await b.page.getByTestId('button-back').click();
  await frame().locator('#near-twitter-www').click();
  await frame().getByText('Near miss').waitFor();
  await b.page.getByTestId('button-home').click();
  await frame().locator('#link-scripted').click();
  await frame().locator('#script-whatsapp').click();
  await eventually(async () =>
    (await openedUrls()).includes('whatsapp://send?text=from%20a%20script'),
  );
  await frame().locator('#script-post').click();
  await frame().getByText('Post 9', { exact: true }).waitFor();
  assert.equal((await openedUrls()).length, 1);
});

test('back, forward and home move the web view', async () => {
  await startOnline();
  await frame().locator('#post-1').click();
  await frame().getByText('Post 1', { exact: true }).waitFor();
  await b.page.getByTestId('button-back').click();
  await frame().locator('#dashboard-title').waitFor();
  await b.page.getByTestId('button-forward').click();
  await frame().getByText('Post 1', { exact: true }).waitFor();
  await b.page.getByTestId('button-home').click();
  await frame().locator('#dashboard-title').waitFor();
  assert.equal(await framePath(), '/dashboard');
  // Home added an entry: Back returns to the post, and the tab never left the app.
  await b.page.getByTestId('button-back').click();
  await frame().getByText('Post 1', { exact: true }).waitFor();
  assert.equal(new URL(b.page.url()).pathname, '/');
});

test('a slow page shows the progress overlay until it has loaded', async () => {
  await startOnline();
  await frame().locator('#link-slow').click();
  await b.page.getByTestId('progress-overlay').waitFor();
  await screenshot(b.page, 'home-loading');
  await frame().getByText('Slow page').waitFor();
  await b.page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
});

test('share offers the picture and the invitation text', async () => {
  await startOnline();
  await b.page.getByTestId('button-share').click();
  await b.page.getByTestId('share-sheet').waitFor();
  await b.page.getByTestId('share-sheet-image').waitFor();
  await screenshot(b.page, 'home-share');
  const text = await b.page.getByTestId('share-sheet-text').textContent();
  const store = `${origin}/store-site/store/apps/details?id=com.vontix.app`;
  assert.equal(text, `I 'm using *Vontix*! an awesome app! Get the free app at \n*${store}*`);
  const [shared] = (
    await eventually(async () => (await previewState()).shared.length && previewState())
  ).shared;
  assert.deepEqual(
    shared.files.map((f) => [f.path, f.mimeType]),
    [['/vontix/documents/vontix_screenshot.png', 'image/png']],
  );
  assert.ok(shared.files[0].size > 100);
  await b.page.getByTestId('share-sheet-close').click();
  await b.page.getByTestId('share-sheet').waitFor({ state: 'detached' });
});

test('Back opens the exit dialog: rate opens the store outside, quit ends the app', async () => {
  await startOnline();
  await b.page.keyboard.press('Escape');
  await b.page.getByText('Show Your Support !!').waitFor();
  await b.page.getByTestId('exit-dialog-close').click();
  await b.page.getByText('Show Your Support !!').waitFor({ state: 'detached' });
  await b.page.goBack();
  await b.page.getByText('Show Your Support !!').waitFor();
  assert.equal(new URL(b.page.url()).pathname, '/');
  // Its Hindi lines come from the shipped Devanagari face, which Oswald falls back to.
  const message = b.page.getByTestId('exit-dialog-message');
  assert.match(
    await message.evaluate((el) => getComputedStyle(el).fontFamily),
    /^"?Oswald"?, "?Noto Sans Devanagari"?, "?Noto Color Emoji"?, sans-serif$/,
  );
  await eventually(() =>
    b.page.evaluate(() =>
      [...document.fonts].some(
        (face) =>
          face.family.replace(/"/g, '') === 'Noto Sans Devanagari' && face.status === 'loaded',
      ),
    ),
  );
  await b.page.getByText('Rate App Now!!').click();
  await b.page.getByText('Rate App Now!!').click();
  await screenshot(b.page, 'home-exit-dialog');
  const store = `${origin}/store-site/store/apps/details?id=com.vontix.app`;
  await eventually(async () => (await openedUrls()).length === 2);
  assert.deepEqual(await openedUrls(), [store, store]);
  await b.page.getByText('Yes, Quit Now!!').click();
  await b.page.getByTestId('app-quit').waitFor();
  await eventually(async () => (await previewState()).exits.some((e) => e.code === 0));
  await screenshot(b.page, 'home-quit');
});

test('offline: the message replaces the web view and nothing else starts', async () => {
  // A fresh page, so no earlier app registers late.
  await b.page.goto('about:blank');
  await start({ probe: 'offline' });
  await b.page.getByText(OFFLINE_TEXT).waitFor();
  await screenshot(b.page, 'home-offline');
  assert.equal(await b.page.locator(WEB_VIEW_FRAME).count(), 0);
  await b.page.getByTestId('button-home').click();
  const state = await previewState();
  assert.equal(state.updateChecks.length, 0);
  assert.equal(state.registrations.length, 0);
});

test('a failing update check shows a snack bar above the buttons', async () => {
  await start({ update: 'fails' });
  const snack = b.page.getByTestId('snack-bar');
  await snack.waitFor();
  assert.match(await snack.textContent(), /Install Error\(-2\): The API is not available/);
  // However many lines it takes, it ends where the bar begins.
  const [shown, bar] = await Promise.all([
    snack.boundingBox(),
    b.page.getByTestId('bottom-bar').boundingBox(),
  ]);
  assert.ok(
    shown && bar && shown.y + shown.height <= bar.y + 0.5,
    `snack ${JSON.stringify(shown)} above bar ${JSON.stringify(bar)}`,
  );
  await screenshot(b.page, 'home-snack-bar');
});
