// The unread count in the browser preview: on the inbox button as messages arrive on the
// background and foreground roads, gone once all are marked read; on iOS, on the app's icon
// in the console's phone frame.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appForFile,
  assertCleanConsole,
  connected,
  eventually,
  origin,
  push,
  resetPreview,
  screenshot,
  setAnswers,
} from './harness.mjs';

const b = appForFile();

const message = (n) => ({
  messageId: `unread-e2e-${n}`,
  notification: { title: `Unread news ${n}`, body: `Body ${n}`, android: {} },
  data: { blog: `${origin}/blog/unread-${n}` },
});

/** The inbox button's badge text, or null while it shows none. */
async function badgeOf(page) {
  const badge = page.getByTestId('button-inbox-badge');
  return (await badge.count()) ? badge.innerText() : null;
}

const inboxLabel = (page) => page.getByTestId('button-inbox').getAttribute('aria-label');

/** Opens the inbox, marks everything read and returns to the home screen. */
async function markAllRead(page) {
  await page.getByTestId('button-inbox').click();
  await page.getByTestId('mark-all-read').click();
  await page.getByRole('link', { name: 'Go back' }).click();
  await page.getByTestId('mark-all-read').waitFor({ state: 'detached' });
}

test('a push stored in the background context shows on the inbox button at once', async () => {
  assert.equal(await badgeOf(b.page), null);
  assert.equal(await inboxLabel(b.page), 'Notifications');
  await push('background', message(1));
  await eventually(async () => (await badgeOf(b.page)) === '1', { timeout: 15_000 });
  assert.equal(await inboxLabel(b.page), 'Notifications, 1 unread');

  await push('foreground', message(2));
  await eventually(async () => (await badgeOf(b.page)) === '2');
  assert.equal(await inboxLabel(b.page), 'Notifications, 2 unread');
  await screenshot(b.page, 'unread-count-on-bar');
});

test('marking all read in the inbox takes the count away', async () => {
  await markAllRead(b.page);
  await eventually(async () => (await badgeOf(b.page)) === null);
  assert.equal(await inboxLabel(b.page), 'Notifications');
  assertCleanConsole(b.consoleErrors);
});

test('on iOS, the console shows the count on the app icon beside the phone frame', async () => {
  await resetPreview({ phone: 'ios' });
  const context = await b.browser.newContext({ viewport: { width: 1400, height: 1000 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/console?app`);
    const app = page.frameLocator('[data-testid="app-frame"]');
    await app.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    const icon = page.getByTestId('app-icon-badge');
    assert.equal(await icon.innerText(), '');
    // The frame's background context starts after its first page: sent before, the messages
    // would go to the other tab's context alone, which stores them in its own browser context.
    await eventually(async () => (await connected()).backgroundStarts === 1);

    for (const n of [3, 4, 5]) await push('background', message(n));
    await icon.filter({ hasText: /^3$/ }).waitFor({ timeout: 15_000 });
    await app.getByTestId('button-inbox-badge').filter({ hasText: /^3$/ }).waitFor();
    await screenshot(page, 'unread-count-app-icon');

    await app.getByTestId('button-inbox').click();
    await app.getByTestId('mark-all-read').click();
    await page
      .getByTestId('app-icon-status')
      .filter({ hasText: /^App icon$/ })
      .waitFor();
    assert.equal(await icon.innerText(), '');
  } finally {
    await context.close();
    await setAnswers({ phone: 'android' });
  }
});
