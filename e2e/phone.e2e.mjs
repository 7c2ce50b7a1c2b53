// The preview plays a phone, so the app's own Android and iOS branches run: the pull
// at the top of the page (Android reloads, iOS loads the current address), the
// notification channel (Android only), and a page that fails to load.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  assertCleanConsole,
  eventually,
  logLines,
  openApp,
  openBrowser,
  origin,
  resetPreview,
  screenshot,
  setAnswers,
  WEB_VIEW_FRAME,
} from './harness.mjs';

const CHANNEL_LINE =
  'Preview channel created: high_importance_channel (High Importance Notifications, importance 4)';

let b;
afterEach(async () => {
  await b?.browser.close();
  await resetPreview();
});

/** The web view's frame once it shows a page at `path`. */
async function framePage(page, path) {
  return eventually(() =>
    page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === path),
  );
}

/** Opens the app on `address`, then the slow page (1.5 s), so a refresh is seen while it loads. */
async function onSlowPage(address) {
  b = await openBrowser();
  await openApp(b.page, address);
  const dashboard = await framePage(b.page, '/dashboard');
  await dashboard.locator('#dashboard-title').waitFor();
  await dashboard.locator('#link-slow').click();
  const slow = await framePage(b.page, '/slow');
  await slow.locator('h1').waitFor({ timeout: 10_000 });
  await slow.waitForFunction(() => document.readyState === 'complete');
  await b.page.getByTestId('web-view-refreshing').waitFor({ state: 'detached' });
}

/** Counts each time the refresh indicator appears, however briefly. */
async function watchIndicator(page) {
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    // One watcher at a time: a second pull in a journey starts the count again.
    w.__indicatorWatch?.disconnect();
    w.__indicatorShown = 0;
    let shown = false;
    w.__indicatorWatch = new MutationObserver(() => {
      const now = !!document.querySelector('[data-testid="web-view-refreshing"]');
      if (now && !shown) w.__indicatorShown += 1;
      shown = now;
    });
    w.__indicatorWatch.observe(document.body, { childList: true, subtree: true });
  });
}

/** A finger's pull from near the top of the web view down by 200 px. */
async function pull(page) {
  await dragDown(page, await page.locator(WEB_VIEW_FRAME).boundingBox());
}

/** A finger's drag down by 200 px from 40 px inside the top of `box`. */
async function dragDown(page, box) {
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 40 + step * 20);
  await page.mouse.up();
}

/** Pulls, and waits for the indicator to have come and gone. */
async function pullAndSettle(page) {
  await watchIndicator(page);
  await pull(page);
  await eventually(() => page.evaluate(() => /** @type {any} */ (window).__indicatorShown === 1));
  await page.getByTestId('web-view-refreshing').waitFor({ state: 'detached', timeout: 10_000 });
}

const navigationType = (frame) =>
  frame.evaluate(
    () =>
      /** @type {PerformanceNavigationTiming | undefined} */ (
        performance.getEntriesByType('navigation')[0]
      )?.type,
  );

test('playing Android (the default): a pull at the top reloads the page with the indicator', async () => {
  await resetPreview();
  await onSlowPage('/');
  assert.equal(await b.page.title(), 'Vontix · Android preview');
  assert.equal(await navigationType(await framePage(b.page, '/slow')), 'navigate');
  await pullAndSettle(b.page);
  const reloaded = await framePage(b.page, '/slow');
  assert.equal(await navigationType(reloaded), 'reload');
  await screenshot(b.page, 'phone-android-pulled');
  // The channel is created once, at the start, on Android only.
  const lines = await logLines();
  assert.deepEqual(
    lines.filter((l) => l.startsWith('Preview channel created')),
    [CHANNEL_LINE],
  );
  assertCleanConsole(b.consoleErrors);
});

test('playing iOS by the query parameter: a pull loads the current address again', async () => {
  await resetPreview();
  await onSlowPage('/?phone=ios');
  assert.equal(await b.page.title(), 'Vontix · iOS preview');
  const before = await framePage(b.page, '/slow');
  await before.evaluate(() => {
    /** @type {any} */ (window).__before = true;
  });
  await pullAndSettle(b.page);
  const after = await framePage(b.page, '/slow');
  // A new load of the same address, not a reload.
  assert.equal(await after.evaluate(() => /** @type {any} */ (window).__before), undefined);
  assert.equal(await navigationType(after), 'navigate');
  assert.equal(new URL(after.url()).search, '');
  const lines = await logLines();
  assert.ok(!lines.some((l) => l.startsWith('Preview channel created')), 'no channel on iOS');
  assertCleanConsole(b.consoleErrors);
});

test('the phone chosen in the console plays from the next start, and the console says so', async () => {
  await resetPreview();
  b = await openBrowser();
  const console_ = await b.context.newPage();
  await console_.goto(`${origin}/console`);
  await console_.getByTestId('answer-phone').selectOption('ios');
  await console_
    .getByTestId('answers-status')
    .filter({ hasText: 'The phone answer is now ios.' })
    .waitFor();
  await openApp(b.page);
  assert.equal(await b.page.title(), 'Vontix · iOS preview');
  await console_
    .getByTestId('phone-status')
    .filter({ hasText: '1 app page(s) open, playing iOS; the next start plays iOS.' })
    .waitFor();
  // The query parameter wins over the choice, for its page only.
  await openApp(b.page, '/?phone=android');
  assert.equal(await b.page.title(), 'Vontix · Android preview');
  await console_.getByTestId('phone-status').filter({ hasText: 'playing Android;' }).waitFor();
  await screenshot(console_, 'phone-console-status');
});

test('a refresh whose page fails to load ends, as the load error reaches the app', async () => {
  await resetPreview();
  await onSlowPage('/');
  await setAnswers({ site: 'down' });
  await pullAndSettle(b.page);
  // The frame shows the browser's error page, which the app cannot read.
  assert.equal(await b.page.locator(WEB_VIEW_FRAME).evaluate((f) => f.contentDocument), null);
  // The view is not stuck on the error: home loads the dashboard again.
  await setAnswers({ site: 'up' });
  await b.page.getByTestId('button-home').click();
  await (await framePage(b.page, '/dashboard')).locator('#dashboard-title').waitFor();
});

for (const [phone, address] of [
  ['Android', '/'],
  ['iOS', '/?phone=ios'],
]) {
  test(`playing ${phone}: a pull over the error page of a failed load loads the address again`, async () => {
    await resetPreview();
    await onSlowPage(address);
    await setAnswers({ site: 'down' });
    await pullAndSettle(b.page);
    assert.equal(await b.page.locator(WEB_VIEW_FRAME).evaluate((f) => f.contentDocument), null);
    await setAnswers({ site: 'up' });
    await pullAndSettle(b.page);
    await (await framePage(b.page, '/slow')).locator('#page-title').waitFor();
    await screenshot(b.page, `phone-${phone.toLowerCase()}-pulled-after-error`);
    assertCleanConsole(b.consoleErrors);
  });
}

test('playing iOS: a pull on an address with a fragment loads the page again, and ends', async () => {
  await resetPreview();
  b = await openBrowser();
  await openApp(b.page, '/?phone=ios');
  const dashboard = await framePage(b.page, '/dashboard');
  await dashboard.locator('#dashboard-title').waitFor();
  await dashboard.evaluate(() => location.assign('/post/4#comments'));
  const before = await framePage(b.page, '/post/4');
  await before.locator('#page-title').waitFor();
  await before.waitForFunction(() => document.readyState === 'complete');
  await b.page.getByTestId('web-view-refreshing').waitFor({ state: 'detached' });
  await before.evaluate(() => {
    /** @type {any} */ (window).__before = true;
  });
  await pullAndSettle(b.page);
  const after = await framePage(b.page, '/post/4');
  await after.locator('#page-title').waitFor();
  assert.equal(await after.evaluate(() => /** @type {any} */ (window).__before), undefined);
  assert.equal(new URL(after.url()).hash, '#comments');
  assertCleanConsole(b.consoleErrors);
});

test('playing iOS: a drag down in a box scrolled down is no pull; at the box top it is', async () => {
  await resetPreview();
  b = await openBrowser();
  await openApp(b.page, '/?phone=ios');
  const dashboard = await framePage(b.page, '/dashboard');
  await dashboard.locator('#dashboard-title').waitFor();
  await dashboard.evaluate(() => location.assign('/scroller'));
  const frame = await framePage(b.page, '/scroller');
  const scroller = frame.locator('#scroller');
  await scroller.waitFor();
  await frame.waitForFunction(() => document.readyState === 'complete');
  await b.page.getByTestId('web-view-refreshing').waitFor({ state: 'detached' });
  // Counts the pulls the page's hooks hand to the web view, as each drag is dispatched.
  await b.page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const hooks = w.__vontixWebView;
    const pull = hooks.pull;
    w.__pulls = 0;
    hooks.pull = (/** @type {Window} */ from) => {
      w.__pulls += 1;
      pull(from);
    };
  });
  const pulls = () => b.page.evaluate(() => /** @type {any} */ (window).__pulls);
  await scroller.evaluate((box) => (box.scrollTop = 300));
  await dragDown(b.page, await scroller.boundingBox());
  await scroller.evaluate((box) => (box.scrollTop = 0));
  await dragDown(b.page, await scroller.boundingBox());
  await eventually(async () => (await pulls()) > 0);
  // The drag in the scrolled box came first: only the one at the box top counted.
  assert.equal(await pulls(), 1);
  await b.page.getByTestId('web-view-refreshing').waitFor({ state: 'detached', timeout: 10_000 });
  assertCleanConsole(b.consoleErrors);
});
