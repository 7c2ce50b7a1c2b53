// The preview plays the phone faithfully, measured from the page: the share sheet inside
// the safe area, emoji drawn in colour, the exit message's closing blank line, a stand-in
// of the store's update screen, and the system bars asked for by the query.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  assertCleanConsole,
  eventually,
  openApp,
  openBrowser,
  openedUrls,
  openListening,
  origin,
  previewState,
  push,
  resetPreview,
  screenshot,
  WEB_VIEW_FRAME,
} from './harness.mjs';

let b;
afterEach(async () => {
  await b?.browser.close();
  b = undefined;
  await resetPreview();
});

/** The two phones, each under its own system bars. */
const PHONES = [
  ['android', '/?phone=android&bars=three-button'],
  ['ios', '/?phone=ios&bars=island'],
];

/** Where the bars of `page` end: the status bar's bottom and the navigation bar's top. */
const barEdges = (page) =>
  page.evaluate(() => {
    const rect = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return {
      top: rect('preview-status-bar')?.bottom ?? 0,
      bottom: rect('preview-navigation-bar')?.top ?? window.innerHeight,
    };
  });

/** Fails unless `locator` lies between the bars and a tap at its centre reaches it. */
async function insideSafeArea(page, locator, what) {
  const edges = await barEdges(page);
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is shown`);
  assert.ok(
    box.y >= edges.top - 0.5 && box.y + box.height <= edges.bottom + 0.5,
    `${what} (${box.y}..${box.y + box.height}) lies between the bars (${edges.top}..${edges.bottom})`,
  );
  const reached = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && el.contains(hit);
  });
  assert.ok(reached, `a tap on ${what} reaches it, not a bar`);
}

/**
 * How many pixels of `locator` are warm (red well above blue): text here is dark or grey on
 * a white or blue ground, so only an emoji drawn in colour brings such pixels, even where
 * the text is faded (an inbox body) and the ground itself is coloured (an unread entry).
 */
async function colourfulPixels(page, locator) {
  const png = (await locator.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
    context.drawImage(bitmap, 0, 0);
    const { data: rgba } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let count = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i] - rgba[i + 2] > 60) count += 1;
    }
    return count;
  }, png);
}

for (const [phone, address] of PHONES) {
  test(`playing ${phone}, the share sheet and its Close stay between the system bars`, async () => {
    b = await openBrowser();
    await openApp(b.page, address);
    await b.page.locator(WEB_VIEW_FRAME).waitFor();
    await b.page.getByTestId('button-share').click();
    await b.page.getByTestId('share-sheet-image').waitFor();
    await screenshot(b.page, `preview-share-sheet-${phone}`);
    for (const [testId, what] of [
      ['share-sheet', 'the sheet and its shade'],
      ['share-sheet-close', 'Close'],
    ]) {
      await insideSafeArea(b.page, b.page.getByTestId(testId), what);
    }
    await b.page.getByTestId('share-sheet-close').click();
    await b.page.getByTestId('share-sheet').waitFor({ state: 'detached' });
  });

  test(`playing ${phone}, emoji in titles and bodies draw in colour`, async () => {
    b = await openBrowser();
    await openListening(b.page, address);
    const title = '🎉🔥👍 Festival';
    // Noto's 📰 is grey and blue, which the count cannot tell from text: 🎈 speaks for the body.
    const body = '📰 Read all about it 🎈';
    // A foreground message is kept for the inbox only when it links a post.
    await push('foreground', {
      notification: { title, body, android: {} },
      data: { blog: `${origin}/blog/emoji-${phone}` },
    });
    const banner = b.page.getByTestId('preview-notification');
    await banner.waitFor();
    // The slices are fetched on first use: wait until those the texts need have come.
    await b.page.evaluate(async (text) => {
      await document.fonts.load('16px "Noto Color Emoji"', text);
      await document.fonts.ready;
    }, title + body);
    await screenshot(b.page, `preview-emoji-banner-${phone}`);
    const drawn = async (places) => {
      for (const [what, locator] of places) {
        const count = await colourfulPixels(b.page, locator);
        assert.ok(count > 30, `${what} shows its emoji in colour (${count} coloured pixels)`);
      }
    };
    await drawn([
      ['the banner title', banner.getByTestId('preview-notification-title')],
      ['the banner body', banner.getByTestId('preview-notification-body')],
    ]);
    await b.page.getByTestId('button-inbox').click();
    const entry = b.page.locator('[data-testid^="alert-"]', { hasText: 'Festival' });
    await entry.waitFor();
    await screenshot(b.page, `preview-emoji-inbox-${phone}`);
    await drawn([
      ['the inbox title', entry.getByText(title)],
      ['the inbox body', entry.getByText(body)],
    ]);
    assertCleanConsole(b.consoleErrors);
  });
}

test('the exit message ends with the blank line its closing line break makes', async () => {
  b = await openBrowser();
  await openApp(b.page);
  await b.page.keyboard.press('Escape');
  const message = b.page.getByTestId('exit-dialog-message');
  await message.waitFor();
  await screenshot(b.page, 'preview-exit-message');
  // Below the last line of words, one more line's height before the message ends.
  const { below, line } = await message.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = /** @type {Text} */ (walker.nextNode());
    const text = node.textContent ?? '';
    const end = text.indexOf('better!') + 'better!'.length;
    const range = document.createRange();
    range.setStart(node, end - 1);
    range.setEnd(node, end);
    const last = range.getBoundingClientRect();
    return { below: el.getBoundingClientRect().bottom - last.bottom, line: last.height };
  });
  assert.ok(below >= line * 0.9, `${below} px below the last words, a line is ${line} px`);
});

for (const [phone, address] of PHONES) {
  test(`playing ${phone}, an immediate update shows the store's screen until the user answers`, async () => {
    await resetPreview({ update: 'available' });
    b = await openBrowser();
    await openApp(b.page, address);
    const screen = b.page.getByTestId('store-update');
    await screen.waitFor();
    await screenshot(b.page, `preview-store-update-${phone}`);
    await insideSafeArea(b.page, b.page.getByTestId('store-update-install'), 'its Update');
    await insideSafeArea(b.page, b.page.getByTestId('store-update-close'), 'its close');
    if (phone === 'android') {
      // Closed, the flow is cancelled and the app says so; Update installs and restarts the app.
      await b.page.getByTestId('store-update-close').click();
      await b.page
        .getByTestId('snack-bar')
        .filter({ hasText: 'The update was cancelled' })
        .waitFor();
      await b.page.reload();
      await screen.waitFor();
      await b.page.getByTestId('store-update-install').click();
      await eventually(async () => (await previewState()).updateInstalls.length === 1);
      await b.page.getByTestId('home-screen').waitFor();
      await eventually(async () => (await previewState()).updateChecks.length === 3);
      assert.equal(await screen.count(), 0, 'the installed release is the newest');
    } else {
      // The prompt hands over to the store's page, and ends either way.
      await b.page.getByTestId('store-update-install').click();
      await eventually(async () => (await openedUrls()).length === 1);
      assert.deepEqual(await openedUrls(), [
        `${origin}/store-site/store/apps/details?id=com.vontix.app`,
      ]);
      assert.equal(await screen.count(), 0);
    }
    assertCleanConsole(b.consoleErrors);
  });
}

test('the query names the bars: android for the three-button bar, an unknown name is refused', async () => {
  b = await openBrowser();
  await openApp(b.page, '/?bars=android');
  assert.equal(
    await b.page.getByTestId('preview-navigation-bar').getAttribute('data-bars'),
    'three-button',
  );
  for (const [query, answer] of [
    ['bars=ipad', 'bars must be one of none, three-button, island, android'],
    ['phone=windows', 'phone must be one of android, ios'],
  ]) {
    const reply = await fetch(`${origin}/?${query}`);
    assert.equal(reply.status, 400, query);
    assert.deepEqual(await reply.json(), { error: answer });
  }
});
