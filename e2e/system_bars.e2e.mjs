// The app edge to edge under a phone's system bars, as the preview draws them: the strip's
// colour under the status bar with the strip below it, the bar above the navigation area,
// the inbox's top bar and list between the two, and no button under a bar.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  assertCleanConsole,
  openApp,
  openBrowser,
  origin,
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

/** Where the bars of `page` end: the status bar's bottom and the navigation bar's top. */
async function barEdges(page) {
  return page.evaluate(() => {
    const rect = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return {
      top: rect('preview-status-bar')?.bottom ?? 0,
      bottom: rect('preview-navigation-bar')?.top ?? window.innerHeight,
    };
  });
}

/**
 * The box of `locator`, which must be shown.
 * @param {import('playwright-core').Locator} locator
 */
async function box(locator) {
  const found = await locator.boundingBox();
  assert.ok(found, `${locator} is shown`);
  return found;
}

/** Fails unless the element `testId` lies between the bars and a tap at its centre reaches it. */
async function clearOfBars(scope, testId, edges) {
  const { y, height } = await box(scope.getByTestId(testId));
  assert.ok(
    y >= edges.top - 0.5 && y + height <= edges.bottom + 0.5,
    `${testId} (${y}..${y + height}) lies between the bars (${edges.top}..${edges.bottom})`,
  );
  const reached = await scope.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && el.contains(hit);
  });
  assert.ok(reached, `a tap on ${testId} reaches it, not a bar`);
}

const near = (actual, expected, what) =>
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual}, expected ${expected}`);

/** @type {[string, { top: number, bottom: number }][]} */
const BAR_SETS = [
  ['none', { top: 0, bottom: 0 }],
  ['three-button', { top: 24, bottom: 48 }],
  ['island', { top: 59, bottom: 34 }],
];

for (const [bars, sizes] of BAR_SETS) {
  test(`with ${bars} bars the home screen and the inbox keep clear of them`, async () => {
    b = await openBrowser();
    await openApp(b.page, `/?bars=${bars}`);
    await b.page.locator(WEB_VIEW_FRAME).waitFor();
    const edges = await barEdges(b.page);
    const height = b.page.viewportSize()?.height ?? 0;
    near(edges.top, sizes.top, 'the status bar ends');
    near(height - edges.bottom, sizes.bottom, 'the navigation bar is high');

    // The strip's colour fills the status bar area; the strip keeps its 30 below it.
    const strip = await box(b.page.getByTestId('top-strip'));
    near(strip.y, edges.top, 'the strip starts');
    near(strip.height, 30, 'the strip is high');
    const under = await b.page.getByTestId('status-bar-area').evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      color: getComputedStyle(el).backgroundColor,
    }));
    near(under.height, sizes.top, 'the status bar area is high');
    if (sizes.top) assert.equal(under.color, 'rgb(89, 8, 151)');

    // The bar keeps its 60 right above the navigation area; the web view lies between.
    const bar = await box(b.page.getByTestId('bottom-bar'));
    near(bar.height, 60, 'the bar is high');
    near(bar.y + bar.height, edges.bottom, 'the bar ends');
    const view = await box(b.page.locator(WEB_VIEW_FRAME));
    near(view.y, strip.y + 30, 'the web view starts');
    near(view.y + view.height, bar.y, 'the web view ends');
    for (const id of ['back', 'home', 'share', 'inbox', 'forward']) {
      await clearOfBars(b.page, `button-${id}`, edges);
    }
    await screenshot(b.page, `system-bars-${bars}-home`);

    await b.page.getByTestId('button-inbox').click();
    await b.page.getByTestId('mark-all-read').waitFor();
    await clearOfBars(b.page, 'mark-all-read', edges);
    const back = await box(b.page.getByRole('link', { name: 'Go back' }));
    assert.ok(back.y >= edges.top - 0.5, `the back arrow (${back.y}) is below the status bar`);
    // The list ends above the navigation area, which the panel's colour fills.
    const panel = await b.page.getByTestId('inbox-screen').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { bottom: r.bottom, padding: parseFloat(getComputedStyle(el).paddingBottom) };
    });
    near(panel.bottom, height, 'the panel reaches the bottom');
    near(panel.bottom - panel.padding, edges.bottom, 'the list ends');
    await screenshot(b.page, `system-bars-${bars}-inbox`);

    if (bars === 'three-button') {
      // The navigation bar's Back is the system's.
      await b.page.getByTestId('preview-system-back').click();
      await b.page.getByTestId('mark-all-read').waitFor({ state: 'detached' });
    }
    assertCleanConsole(b.consoleErrors);
  });
}

test('the bars chosen in the console show at once in the phone frame beside it', async () => {
  b = await openBrowser();
  await b.page.setViewportSize({ width: 1400, height: 1000 });
  await b.page.goto(`${origin}/console?app`);
  const app = b.page.frameLocator('[data-testid="app-frame"]');
  await app.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  assert.equal(await app.getByTestId('preview-status-bar').count(), 0);
  await b.page.getByTestId('answer-bars').selectOption('island');
  await app.getByTestId('preview-island').waitFor({ timeout: 20_000 });
  await app.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  const island = await box(app.getByTestId('preview-status-bar'));
  const strip = await box(app.getByTestId('top-strip'));
  near(strip.y, island.y + island.height, 'the strip starts below the status bar');
  await screenshot(b.page, 'system-bars-console');
});
