// The home screen is made once for the life of the app and the inbox opens over it: across
// inbox round trips, a link that arrives while the inbox is open and the dialogs over either,
// the dashboard loads once, the probe runs once, and one home state makes its one update check
// and registration; the home screen's element and its page's frame stay the very same, with
// the page and its history as they were.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import {
  assertCleanConsole,
  eventually,
  openBrowser,
  openLink,
  openListening,
  origin,
  previewState,
  push,
  resetPreview,
  screenshot,
  WEB_VIEW_FRAME,
} from './harness.mjs';

let b;
before(async () => {
  b = await openBrowser();
});
after(() => b?.browser.close());
beforeEach(() => b.consoleErrors.splice(0));
afterEach(() => assertCleanConsole(b.consoleErrors));

const frame = () => b.page.frameLocator(WEB_VIEW_FRAME);
const framePath = () =>
  b.page.evaluate(
    (f) =>
      new URL(document.querySelector(f)?.contentWindow?.location.href ?? 'about:blank').pathname,
    WEB_VIEW_FRAME,
  );

/** What one home state does once: its page, its probe, its update check and registration. */
async function homeWork() {
  const s = await previewState();
  return {
    dashboards: s.dashboards.length,
    probes: s.probes.length,
    updateChecks: s.updateChecks.length,
    registrations: s.registrations.length,
    linkListeners: s.linkListeners,
  };
}
const ONCE = { dashboards: 1, probes: 1, updateChecks: 1, registrations: 1, linkListeners: 1 };

/** Tags the home screen's element and its frame, so a remount shows as untagged ones. */
const tagHome = () =>
  b.page.evaluate((f) => {
    for (const el of [
      document.querySelector('[data-testid="home-screen"]'),
      document.querySelector(f),
    ]) {
      if (el) Object.assign(el, { vontixTag: 'the first' });
    }
  }, WEB_VIEW_FRAME);
const homeTags = () =>
  b.page.evaluate(
    (f) =>
      [...document.querySelectorAll(`[data-testid="home-screen"], ${f}`)].map(
        (el) => /** @type {{ vontixTag?: string }} */ (el).vontixTag ?? 'untagged',
      ),
    WEB_VIEW_FRAME,
  );

/** The app online with its dashboard in, its one state's work done, its elements tagged. */
async function startHome() {
  await resetPreview();
  await openListening(b.page);
  await frame().locator('#dashboard-title').waitFor({ timeout: 15_000 });
  await eventually(async () => {
    const work = await homeWork();
    return work.updateChecks && work.registrations && work.linkListeners;
  });
  await tagHome();
}

async function openInbox() {
  await b.page.getByTestId('button-inbox').click();
  await b.page.getByTestId('mark-all-read').waitFor();
  // Out of sight and out of reach beneath the inbox, but there.
  await b.page.getByTestId('home-screen').waitFor({ state: 'hidden' });
}

async function inboxGone() {
  await b.page.getByTestId('inbox-screen').waitFor({ state: 'detached' });
  await b.page.getByTestId('home-screen').waitFor({ state: 'visible' });
}

test('inbox round trips by its back arrow and by Back leave the one home screen on its page', async () => {
  await startHome();
  await frame().locator('#post-1').click();
  await frame().getByText('The full text of post 1.').waitFor();
  for (const leave of ['arrow', 'Back', 'arrow']) {
    await openInbox();
    if (leave === 'arrow') await b.page.getByRole('link', { name: 'Go back' }).click();
    else await b.page.keyboard.press('Escape');
    await inboxGone();
    assert.equal(await framePath(), '/post/1', `the page after leaving by ${leave}`);
  }
  await screenshot(b.page, 'home-once-round-trips');
  assert.deepEqual(await homeWork(), ONCE);
  assert.deepEqual(await homeTags(), ['the first', 'the first']);
  // The view's history came through: its Back returns to the dashboard.
  await b.page.getByTestId('button-back').click();
  await frame().locator('#dashboard-title').waitFor();
  assert.equal(await framePath(), '/dashboard');
});

test('a link while the inbox is open closes it over the one home screen, and the inbox opens again', async () => {
  await startHome();
  await openInbox();
  assert.equal(await openLink(`${origin}/post/9`), 1);
  await inboxGone();
  await frame().getByText('The full text of post 9.').waitFor();
  assert.deepEqual(await homeTags(), ['the first', 'the first']);
  await openInbox();
  await b.page.getByRole('link', { name: 'Go back' }).click();
  await inboxGone();
  assert.equal(await framePath(), '/post/9');
  // The link was the page's second load, the dashboard its only one.
  assert.deepEqual(await homeWork(), ONCE);
  assert.deepEqual(await homeTags(), ['the first', 'the first']);
});

test('Back takes a dialog first, then the inbox, then asks before quitting; dialogs show over home', async () => {
  await startHome();
  const opened = (title) =>
    push('opened', { notification: { title, body: 'Opened now', android: {} }, data: {} });
  const dialog = b.page.getByTestId('message-dialog');
  // Over the home screen.
  await opened('Over home');
  await dialog.filter({ hasText: 'Over home' }).waitFor();
  assert.ok(await b.page.getByTestId('home-screen').isVisible());
  await screenshot(b.page, 'home-once-dialog-over-home');
  await b.page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await b.page.getByText('Show Your Support !!').count(), 0);
  // Over the inbox: Back closes the dialog and leaves the inbox open.
  await openInbox();
  await opened('Over the inbox');
  await dialog.filter({ hasText: 'Over the inbox' }).waitFor();
  await b.page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.ok(await b.page.getByTestId('inbox-screen').isVisible());
  await b.page.keyboard.press('Escape');
  await inboxGone();
  assert.equal(await b.page.getByText('Show Your Support !!').count(), 0);
  await b.page.keyboard.press('Escape');
  await b.page.getByText('Show Your Support !!').waitFor();
  await b.page.getByTestId('exit-dialog-close').click();
  await b.page.getByText('Show Your Support !!').waitFor({ state: 'detached' });
  assert.deepEqual(await homeWork(), ONCE);
  assert.deepEqual(await homeTags(), ['the first', 'the first']);
});

test("the page's entry scripts leave the navigation stack to the inbox's chunk", async () => {
  const text = async (path) => (await fetch(`${origin}${path}`)).text();
  // The entry may come in several files (the runtime, a chunk shared with later ones, the index).
  const entries = [...(await text('/')).matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(entries.length > 0, 'the page names its entry scripts');
  const entryCode = (await Promise.all(entries.map((entry) => text(entry)))).join('\n');
  // A message of the navigation library's own, which the minifier keeps.
  const NAVIGATION = "Couldn't find a navigation object";
  assert.ok(!entryCode.includes(NAVIGATION), `${entries.join(', ')} hold the navigation stack`);
  // The control: the inbox's chunk, which the entry names for later, holds it.
  const chunk = entryCode.match(/_expo\/static\/js\/web\/inbox_stack-[0-9a-f]+\.js/)?.[0];
  assert.ok(chunk, 'the entry names the inbox chunk');
  assert.ok((await text(`/${chunk}`)).includes(NAVIGATION), `${chunk} lacks the navigation stack`);
});
