// Every control takes a finger: a 48 × 48 square (dp, pt on iOS) around its centre reaches
// it, on both phones the preview plays. What is drawn stays as it was: the circles keep
// their sizes inside the larger buttons.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  assertCleanConsole,
  eventually,
  openBrowser,
  openListening,
  push,
  resetPreview,
  screenshot,
  WEB_VIEW_FRAME,
} from './harness.mjs';

const MIN = 48;

/**
 * The control's box, and which of five points of the 48 × 48 square centred on it (its
 * corners, half a pixel in, and its centre) a tap there reaches it at.
 * @param {import('playwright-core').Locator} control
 */
function measure(control) {
  return control.evaluate((el, min) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    const half = min / 2 - 0.5;
    const points = [
      [cx, cy],
      [cx - half, cy - half],
      [cx + half, cy - half],
      [cx - half, cy + half],
      [cx + half, cy + half],
    ];
    const missed = points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !hit || !el.contains(hit);
    });
    return { width: r.width, height: r.height, missed };
  }, MIN);
}

/**
 * @param {string} what
 * @param {import('playwright-core').Locator} control
 */
async function assertReachable(what, control) {
  const { width, height, missed } = await measure(control);
  assert.ok(width >= MIN && height >= MIN, `${what}: ${width} × ${height}, at least ${MIN} each`);
  assert.deepEqual(missed, [], `${what}: every point of the square around its centre reaches it`);
}

/**
 * The drawn size of `locator`.
 * @param {import('playwright-core').Locator} locator
 */
async function drawn(locator) {
  const found = await locator.boundingBox();
  assert.ok(found, `${locator} is shown`);
  return [found.width, found.height];
}

const PHONES = [
  ['Android', '/'],
  ['iOS', '/?phone=ios'],
];

for (const [phone, address] of PHONES) {
  describe(`playing ${phone}`, () => {
    /** @type {Awaited<ReturnType<typeof openBrowser>>} */
    let b;
    before(async () => {
      await resetPreview();
      b = await openBrowser();
      await openListening(b.page, address);
      await b.page.locator(WEB_VIEW_FRAME).waitFor();
    });
    after(() => b?.browser.close());

    test(`the home bar's buttons`, async () => {
      const page = b.page;
      for (const [id, circle] of /** @type {[string, number][]} */ ([
        ['button-back', 40],
        ['button-home', 40],
        ['button-share', 52],
        ['button-inbox', 40],
        ['button-forward', 40],
      ])) {
        await assertReachable(id, page.getByTestId(id));
        assert.deepEqual(await drawn(page.getByTestId(`${id}-circle`)), [circle, circle], id);
      }
      await screenshot(page, `touch-targets-${phone.toLowerCase()}-home`);
    });

    test(`the exit dialog's close, quit and rate`, async () => {
      const page = b.page;
      await page.keyboard.press('Escape');
      await page.getByTestId('exit-dialog').waitFor();
      for (const id of ['exit-dialog-close', 'exit-quit', 'exit-rate']) {
        await assertReachable(id, page.getByTestId(id));
      }
      assert.deepEqual(await drawn(page.getByTestId('exit-dialog-close-circle')), [32, 32]);
      await screenshot(page, `touch-targets-${phone.toLowerCase()}-exit-dialog`);
      await page.getByTestId('exit-dialog-close').click();
      await page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
    });

    test(`the message dialog's OK`, async () => {
      const page = b.page;
      await eventually(
        async () =>
          (
            await push('opened', {
              notification: { title: 'A message', body: 'Its text', android: {} },
              data: {},
            })
          ).pages > 0,
      );
      const ok = page.getByTestId('message-dialog-ok');
      await ok.waitFor();
      await assertReachable('message-dialog-ok', ok);
      await screenshot(page, `touch-targets-${phone.toLowerCase()}-message-dialog`);
      await ok.click();
      await ok.waitFor({ state: 'detached' });
    });

    test(`the inbox's back arrow and "Mark All As Read"`, async () => {
      const page = b.page;
      await page.getByTestId('button-inbox').click();
      await page.getByTestId('inbox-screen').waitFor();
      /** @type {string[]} */
      const short = [];
      const rows = /** @type {[string, import('playwright-core').Locator][]} */ ([
        ['the back arrow', page.getByLabel('Go back', { exact: true })],
        ['mark-all-read', page.getByTestId('mark-all-read')],
      ]);
      for (const [what, control] of rows) {
        await assertReachable(what, control).catch((e) => short.push(e.message));
      }
      try {
        assert.deepEqual(short, []);
      } finally {
        await screenshot(page, `touch-targets-${phone.toLowerCase()}-inbox`);
        await page.getByLabel('Go back', { exact: true }).click();
        await page.getByTestId('inbox-screen').waitFor({ state: 'detached' });
      }
      assertCleanConsole(b.consoleErrors);
    });
  });
}
