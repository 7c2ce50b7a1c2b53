// The push console at a glance: the app beside the controls in one tab, lists whose
// numbers show whole, a note when older records were dropped, and lists that draw
// whatever the state holds.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium } from './chromium.mjs';
import {
  assertCleanConsole,
  eventually,
  origin,
  postLog,
  previewState,
  resetPreview,
  docScreenshot,
  screenshot,
} from './harness.mjs';
import { previewRoutes } from '../preview/paths.mjs';

let browser;
let page;
const errors = [];
before(async () => {
  await resetPreview();
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
  page = await context.newPage();
  page.setDefaultTimeout(15_000);
  page.on('pageerror', (e) => errors.push(String(e)));
});
after(async () => {
  await browser?.close();
  await resetPreview();
});

test('the app beside the console: a message sent from the controls shows in the phone frame', async () => {
  await page.goto(`${origin}/console?app`);
  const app = page.frameLocator('[data-testid="app-frame"]');
  await app.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  await eventually(async () => (await previewState()).connected.pages.length === 1);
  const frame = await page.getByTestId('app-frame').boundingBox();
  assert.ok(
    frame.width <= 430 && frame.height >= 600,
    `a phone-sized frame: ${JSON.stringify(frame)}`,
  );
  // Beside the controls, not below them.
  const controls = await page.getByTestId('send-foreground').boundingBox();
  assert.ok(frame.x > controls.x + controls.width);

  await page.locator('#with-blog').setChecked(false);
  await page.getByTestId('send-foreground').click();
  await page
    .getByTestId('send-status')
    .filter({ hasText: 'Sent on the foreground road to 1 app page(s).' })
    .waitFor();
  const banner = app.getByTestId('preview-notification');
  await banner.waitFor();
  await docScreenshot(page, 'console-with-app');
  // A banner goes by itself after a few seconds, as a phone's does.
  await banner.waitFor({ state: 'detached' });
  assertCleanConsole(errors, 'the console page');
});

for (const width of [1000, 800, 600, 390]) {
  test(`in a ${width} px window the console fits, the phone frame in view beside or above the controls`, async () => {
    await page.setViewportSize({ width, height: 844 });
    try {
      await page.goto(`${origin}/console?app`);
      await page.frameLocator('[data-testid="app-frame"]').getByTestId('home-screen').waitFor();
      const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(pageWidth <= width, `the page is ${pageWidth} px wide`);
      const frame = await page.getByTestId('app-frame').boundingBox();
      const send = await page.getByTestId('send-foreground').boundingBox();
      assert.ok(
        frame.y + frame.height / 2 < 844,
        `the frame (${JSON.stringify(frame)}) is in view`,
      );
      const beside = frame.x >= send.x + send.width;
      const above = frame.y + frame.height <= send.y;
      assert.ok(
        beside || above,
        `the frame is beside or above the controls: ${JSON.stringify(send)}`,
      );
      await screenshot(page, `console-with-app-${width}`);
    } finally {
      await page.setViewportSize({ width: 1400, height: 1000 });
    }
  });
}

test('list numbers show whole, and a flooded list says that older records were dropped', async () => {
  await resetPreview();
  const { kept } = await previewState();
  const total = kept + 20;
  for (let i = 0; i < total; i += 50) {
    const batch = Math.min(50, total - i);
    await Promise.all(Array.from({ length: batch }, (_, j) => postLog(`line ${i + j}`)));
  }
  await page.goto(`${origin}/console`);
  await page
    .getByTestId('logs-dropped')
    .filter({ hasText: `20 older record(s) were dropped; the stand-in keeps the newest ${kept}` })
    .waitFor();
  assert.equal(await page.getByTestId('logs').locator('li').count(), 100);
  // The widest number ("100.") fits in the room the list leaves for its markers.
  const fits = await page.getByTestId('logs').evaluate((ol) => {
    const probe = document.createElement('span');
    const style = getComputedStyle(ol);
    Object.assign(probe.style, {
      position: 'absolute',
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
    });
    probe.textContent = '100.';
    document.body.append(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    return width < parseFloat(style.paddingLeft);
  });
  assert.ok(fits, 'the list numbers are not clipped');
  await screenshot(page, 'console-dropped');
  assert.equal(await page.getByTestId('registrations-dropped').isVisible(), false);
});

test('records the console cannot read are drawn raw, and every other list still updates', async () => {
  await resetPreview();
  const state = await previewState();
  // The console asks for the newest records it draws, not the whole state.
  const stateRead = (url) =>
    url.pathname === previewRoutes.state && url.searchParams.get('last') === '100';
  await page.route(stateRead, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        ...state,
        logs: [null, { at: 'never', line: { nested: true } }],
        shared: [{ at: 1, files: [null], text: 'x' }],
        crashes: 'not a list',
        registrations: [{ at: Date.now(), deviceid: 'dev-1', location: 'Here' }],
      }),
    }),
  );
  await page.goto(`${origin}/console`);
  await page
    .getByTestId('registrations')
    .filter({ hasText: 'deviceid=dev-1 location=Here' })
    .waitFor();
  assert.match(
    await page.getByTestId('outside').innerText(),
    /\(a record this console cannot read\) \{"at":1,"files":\[null\],"text":"x"\}/,
  );
  assert.match(await page.getByTestId('logs').innerText(), /cannot read\) null/);
  assert.equal(await page.getByTestId('crashes').innerText(), 'none yet');
  await page.unroute(stateRead);
  assertCleanConsole(errors, 'the console page');
});
