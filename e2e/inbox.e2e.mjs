// The inbox in the browser preview: stored messages newest first, a tap marks one read, a swipe deletes one.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appForFile,
  assertCleanConsole,
  eventually,
  LIGHT_BLUE,
  openedUrls,
  origin,
  push,
  screenshot,
  swipeLeft,
  WHITE,
} from './harness.mjs';

const titles = ['First news', 'Second news', 'Third news'];
const blog = (n) => `${origin}/blog/post-${n}`;

const b = appForFile();

/** Sends one message down the background road, which stores it in the app's database. */
const pushEntry = (n) =>
  push('background', {
    messageId: `inbox-e2e-${n}`,
    notification: { title: titles[n], body: `Body of ${titles[n]}` },
    data: { blog: blog(n) },
  });

const entries = () => b.page.locator('[data-testid^="alert-"]');

/** The titles on screen, top to bottom. */
async function shownTitles() {
  const texts = await entries().allInnerTexts();
  return texts.map((t) => titles.find((title) => t.includes(title)) ?? t);
}

async function openInbox() {
  await b.page.getByTestId('button-inbox').click();
  await b.page.getByTestId('mark-all-read').waitFor();
}

/** The top bar's back arrow. */
async function backHome() {
  await b.page.getByRole('link', { name: 'Go back' }).click();
  await b.page.getByTestId('mark-all-read').waitFor({ state: 'detached' });
}

/** The entry's card colour, as the browser computes it. */
function cardColor(title) {
  return b.page
    .locator('[data-testid^="card-"]', { hasText: title })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('stored messages appear newest first, light blue while unread', async () => {
  for (const n of [0, 1, 2]) await pushEntry(n);
  // The background context writes on its own: reopen until all three are there.
  await eventually(
    async () => {
      await openInbox();
      const ok = (await entries().count()) === 3;
      if (!ok) await backHome();
      return ok;
    },
    { timeout: 15_000, interval: 500 },
  );
  assert.deepEqual(await shownTitles(), [titles[2], titles[1], titles[0]]);
  assert.equal(await cardColor(titles[1]), LIGHT_BLUE);
  await screenshot(b.page, 'inbox-newest-first');
});

test('a tap on an unread entry opens its link and, a second later, shows it read', async () => {
  await entries().filter({ hasText: titles[1] }).click();
  await eventually(async () => (await openedUrls()).includes(blog(1)));
  await eventually(async () => (await cardColor(titles[1])) === WHITE);
  assert.equal(await cardColor(titles[0]), LIGHT_BLUE);
  await screenshot(b.page, 'inbox-one-read');
});

test('a swipe from right to left deletes the entry, also from the store', async () => {
  await swipeLeft(b.page, entries().filter({ hasText: titles[0] }));
  await eventually(async () => (await entries().count()) === 2);
  assert.deepEqual(await shownTitles(), [titles[2], titles[1]]);
  await screenshot(b.page, 'inbox-swiped');
  // The drag is no tap: the swiped entry's link stays closed.
  assert.deepEqual(await openedUrls(), [blog(1)]);

  await backHome();
  await openInbox();
  await eventually(async () => (await entries().count()) === 2);
  assert.deepEqual(await shownTitles(), [titles[2], titles[1]]);
  assertCleanConsole(b.consoleErrors);
});
