import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, origin, resetPreview, screenshot } from './harness.mjs';

let b;
before(async () => {
  await resetPreview();
  b = await openBrowser();
});
after(() => b?.browser.close());

test('the exported app starts in Chromium and shows the home screen without a console error', async () => {
  await b.page.goto(`${origin}/`);
  await b.page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  await screenshot(b.page, 'start');
  assert.deepEqual(b.consoleErrors, []);
});
