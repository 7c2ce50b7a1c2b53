import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, openBrowser, resetPreview, screenshot } from './harness.mjs';

let b;
before(async () => {
  await resetPreview();
  b = await openBrowser();
});
after(() => b?.browser.close());

test('the exported app starts in Chromium and shows the home screen without a console error', async () => {
  await openApp(b.page);
  await screenshot(b.page, 'start');
  assert.deepEqual(b.consoleErrors, []);
});
