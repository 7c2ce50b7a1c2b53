// A long inbox on both phones: one fling reaches the oldest of 400 entries over a scroll length
// that never changes, the bar's controls are thumb-sized, iOS shows its chevron, and axe finds
// nothing serious.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { backHome, openInbox, seedAlerts } from '../bench/inbox_seed.mjs';
import { assertCleanConsole, openApp, openBrowser, resetPreview, screenshot } from './harness.mjs';

const ENTRIES = 400;
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/** The Material glyphs of the two back controls. */
const BACK_GLYPHS = { android: String.fromCodePoint(58820), ios: String.fromCodePoint(58090) };

for (const phone of ['android', 'ios']) {
  test(`${phone}: one fling reaches the oldest of ${ENTRIES} entries; the scroll length never changes`, async () => {
    await resetPreview();
    const { browser, page, consoleErrors } = await openBrowser();
    try {
      await openApp(page, `/?phone=${phone}`);
      // The first opening creates the store the entries are written to.
      await openInbox(page);
      await backHome(page);
      await seedAlerts(page, ENTRIES);

      // The list's scroll length at every frame from the first one with an entry.
      await page.evaluate(() => {
        /** @type {any} */ (window).__inboxLengths = [];
        const frame = () => {
          const list = document.querySelector('[data-testid="inbox-list"]');
          if (list?.querySelector('[data-testid^="card-"]')) {
            /** @type {any} */ (window).__inboxLengths.push(list.scrollHeight);
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await openInbox(page);
      await page.locator('[data-testid^="card-"]').first().waitFor();
      await screenshot(page, `inbox-long-${phone}-top`);

      for (const control of [
        page.getByRole('link', { name: 'Go back' }),
        page.getByRole('button', { name: 'Mark All As Read' }),
      ]) {
        const box = await control.boundingBox();
        assert.ok(box && box.width >= 48 && box.height >= 48, `${control}: ${JSON.stringify(box)}`);
      }
      assert.equal(
        await page.getByRole('link', { name: 'Go back' }).innerText(),
        BACK_GLYPHS[phone],
        `the ${phone} back glyph`,
      );

      const list = page.getByTestId('inbox-list');
      const area = await list.boundingBox();
      if (!area) throw new Error('the list is not on screen');
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.wheel(0, 1_000_000);
      const oldest = page.getByRole('button', { name: /^Message 1\s*Body of message 1:/ });
      await oldest.waitFor();
      assert.ok(await oldest.isVisible(), 'the oldest entry is on screen');
      const lengths = await page.evaluate(() => [
        ...new Set(/** @type {any} */ (window).__inboxLengths),
      ]);
      assert.equal(lengths.length, 1, `one scroll length from the first frame: ${lengths}`);
      assert.ok(lengths[0] > ENTRIES * 80, `the length (${lengths[0]}) holds every entry`);
      await screenshot(page, `inbox-long-${phone}-end`);

      await page.addScriptTag({ path: axePath });
      const violations = await page.evaluate(async () => {
        const { violations } = await /** @type {any} */ (window).axe.run(document);
        return violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      });
      assert.deepEqual(violations, [], 'axe finds no serious or critical violation');
      assertCleanConsole(consoleErrors);
    } finally {
      await browser.close();
    }
  });
}
