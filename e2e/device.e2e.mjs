// The preview behaves like one phone: a quit app handles nothing more until it starts
// again, and however many app tabs are open there is one background context.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  connected,
  eventually,
  ID_LINE,
  logLines,
  openBrowser,
  openedUrls,
  origin,
  previewState,
  push,
  resetPreview,
  startApp,
  twoTabs,
} from './harness.mjs';

let b;
afterEach(() => b?.browser.close());

/** How many app pages or background contexts a message sent on `road` reached. */
const reached = async (road, message) => (await push(road, message)).pages;

const message = (n, blog) => ({
  messageId: `device-${n}`,
  notification: { title: `Message ${n}`, body: `Body ${n}`, android: {} },
  data: { blog },
});

test('after "Yes, Quit Now!!" a message is not handled; the background context still stores one', async () => {
  await resetPreview();
  b = await openBrowser();
  await startApp(b.page);
  // Handled before the exit: its link opens outside and a banner shows.
  assert.equal(await reached('foreground', message(1, `${origin}/post/1`)), 1);
  await b.page.getByTestId('preview-notification').waitFor();
  await eventually(async () => (await previewState()).opened.length === 1);

  await b.page.keyboard.press('Escape');
  await b.page.getByText('Yes, Quit Now!!').click();
  await b.page.getByTestId('app-quit').waitFor();
  await eventually(async () => (await previewState()).exits.length === 1);

  // The page's app is gone: nothing takes the foreground road any more.
  await eventually(async () => (await connected()).pages.length === 0);
  assert.equal(await reached('foreground', message(2, `${origin}/post/2`)), 0);
  assert.equal(await reached('opened', message(3, `${origin}/post/3`)), 0);
  // The background context is not the app's process: it stores what it gets.
  assert.equal(await reached('background', message(4, `${origin}/post/4`)), 1);
  await eventually(async () =>
    (await logLines()).includes('Handling a background title: Message 4'),
  );
  await eventually(
    async () => (await logLines()).filter((l) => l.startsWith(ID_LINE)).length === 2,
  );
  assert.deepEqual(await openedUrls(), [`${origin}/post/1`]);
  assert.ok(
    !(await logLines()).some((l) => /\/post\/[23]\b/.test(l)),
    'no message sent after the exit was handled',
  );
  assert.equal(
    await b.page
      .getByTestId('preview-notification')
      .filter({ hasText: /Message [23]/ })
      .count(),
    0,
  );

  // A reload starts the app again, and it takes messages again.
  await startApp(b.page, { backgroundStarts: 2 });
  assert.equal(await b.page.getByTestId('app-quit').count(), 0);
  assert.equal(await reached('foreground', message(5, `${origin}/post/5`)), 1);
  await eventually(async () => (await previewState()).opened.length === 2);
});

test('two app tabs: one background context stores each message once, and hands over on close', async () => {
  await resetPreview();
  b = await twoTabs();
  const { first, second } = b;
  assert.equal((await connected()).backgroundContexts, 1);

  assert.equal(await reached('background', message(1, `${origin}/post/1`)), 1);
  await eventually(async () => (await logLines()).some((l) => l.startsWith(ID_LINE)));
  // Once the context says it stored the message, no other context is handed it.
  await eventually(async () => (await connected()).unconfirmed === 0);

  // The first tab held the context: closing it hands the context to the second.
  await first.close();
  await eventually(async () => {
    const now = await connected();
    return now.backgroundStarts === 2 && now.backgroundContexts === 1 && now.pages.length === 1;
  });
  assert.equal(await reached('background', message(2, `${origin}/post/2`)), 1);
  await eventually(
    async () => (await logLines()).filter((l) => l.startsWith(ID_LINE)).length === 2,
  );

  const lines = await logLines();
  assert.deepEqual(
    lines.filter((l) => l.startsWith('Handling a background title')),
    ['Handling a background title: Message 1', 'Handling a background title: Message 2'],
  );
  await second.getByTestId('button-inbox').click();
  await second.getByTestId('mark-all-read').waitFor();
  await eventually(async () => (await second.locator('[data-testid^="alert-"]').count()) === 2);
  const texts = await second.locator('[data-testid^="alert-"]').allInnerTexts();
  assert.deepEqual(
    texts.map((t) => t.match(/Message \d/)?.[0]),
    ['Message 2', 'Message 1'],
  );
});

test('a background message whose tab closes at once is stored by the next context, once', async () => {
  await resetPreview();
  b = await twoTabs();
  const { first, second } = b;

  // Handed to the first tab's context, which goes before it can store it.
  assert.equal(await reached('background', message(1, `${origin}/post/1`)), 1);
  await first.close();
  await eventually(async () => (await connected()).backgroundStarts === 2);
  await eventually(async () => (await connected()).unconfirmed === 0, { timeout: 20_000 });
  const stored = async () => (await logLines()).filter((l) => l.startsWith(ID_LINE)).length;
  await eventually(async () => (await stored()) === 1);
  await second.getByTestId('button-inbox').click();
  await second.getByTestId('mark-all-read').waitFor();
  await eventually(async () => (await second.locator('[data-testid^="alert-"]').count()) === 1);
  assert.match(await second.locator('[data-testid^="alert-"]').innerText(), /Message 1/);
  assert.equal(await stored(), 1);
});

test('a background message sent while no app runs waits, and the next start stores it', async () => {
  await resetPreview();
  assert.equal(await reached('background', message(9, `${origin}/post/9`)), 0);
  b = await openBrowser();
  await startApp(b.page);
  await eventually(async () => (await logLines()).some((l) => l.startsWith(ID_LINE)));
  assert.deepEqual(
    (await logLines()).filter((l) => l.startsWith('Handling a background title')),
    ['Handling a background title: Message 9'],
  );
});
