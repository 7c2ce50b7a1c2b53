// What a screen reader finds: on the home screen, its dialogs and the push console, axe-core
// reports nothing serious or critical, and every control of the app has a role and a name.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { axeViolations } from './axe.mjs';
import {
  assertCleanConsole,
  eventually,
  openBrowser,
  openListening,
  origin,
  push,
  resetPreview,
  screenshot,
  WEB_VIEW_FRAME,
} from './harness.mjs';

/**
 * The app's controls under `scope` (test ids of pressables and the roles they give) that
 * lack a role or a name, as the browser's accessibility tree has them.
 * @param {import('playwright-core').Page} page
 * @param {string} scope
 */
async function unnamedControls(page, scope) {
  const controls = page.locator(`${scope} [role="button"], ${scope} [role="link"]`);
  const missing = [];
  for (const control of await controls.all()) {
    const named = await control.evaluate((el) => {
      const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
      return label.trim() !== '';
    });
    if (!named) missing.push(await control.evaluate((el) => el.outerHTML.slice(0, 120)));
  }
  // A pressable that the browser does not know as a control is missing its role.
  const roleless = await page
    .locator(`${scope} [tabindex="0"]:not([role])`)
    .evaluateAll((all) => all.map((el) => el.outerHTML.slice(0, 120)));
  return { missing, roleless, count: await controls.count() };
}

for (const [phone, address] of [
  ['Android', '/'],
  ['iOS', '/?phone=ios'],
]) {
  describe(`playing ${phone}`, () => {
    /** @type {Awaited<ReturnType<typeof openBrowser>>} */
    let b;
    before(async () => {
      await resetPreview();
      b = await openBrowser();
      await openListening(b.page, address);
      await b.page.frameLocator(WEB_VIEW_FRAME).locator('#dashboard-title').waitFor();
      await b.page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    });
    after(() => b?.browser.close());

    /** @param {string} what */
    async function check(what) {
      assert.deepEqual(await axeViolations(b.page), [], `${what}: no serious or critical finding`);
      const { missing, roleless, count } = await unnamedControls(b.page, '#root');
      assert.ok(count > 0, `${what}: controls found`);
      assert.deepEqual(missing, [], `${what}: every control has a name`);
      assert.deepEqual(roleless, [], `${what}: every control has a role`);
    }

    test('the home screen', async () => {
      await check('home');
      assert.deepEqual(
        await b.page
          .getByTestId('bottom-bar')
          .getByRole('button')
          .evaluateAll((all) => all.map((el) => el.getAttribute('aria-label'))),
        ['Back', 'Home', 'Share', 'Notifications', 'Forward'],
      );
    });

    test('the exit dialog', async () => {
      await b.page.keyboard.press('Escape');
      await b.page.getByTestId('exit-dialog').waitFor();
      await check('the exit dialog');
      for (const name of ['Close', 'Yes, Quit Now!!', 'Rate App Now!!', 'Close dialog']) {
        assert.equal(await b.page.getByRole('button', { name, exact: true }).count(), 1, name);
      }
      await screenshot(b.page, `accessibility-${phone.toLowerCase()}-exit-dialog`);
      await b.page.getByTestId('exit-dialog-close').click();
      await b.page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
    });

    test('the inbox', async () => {
      await b.page.getByTestId('button-inbox').click();
      await b.page.getByTestId('inbox-screen').waitFor();
      await check('the inbox');
      await b.page.getByLabel('Go back', { exact: true }).click();
      await b.page.getByTestId('inbox-screen').waitFor({ state: 'detached' });
    });

    test('the message dialog', async () => {
      await eventually(
        async () =>
          (
            await push('opened', {
              notification: { title: 'A message', body: 'Its text', android: {} },
              data: {},
            })
          ).pages > 0,
      );
      await b.page.getByTestId('message-dialog').waitFor();
      await check('the message dialog');
      assert.equal(await b.page.getByRole('button', { name: 'OK', exact: true }).count(), 1);
      await b.page.getByTestId('message-dialog-ok').click();
      await b.page.getByTestId('message-dialog').waitFor({ state: 'detached' });
      assertCleanConsole(b.consoleErrors);
    });
  });
}

test('the push console, alone and beside the app', async () => {
  await resetPreview();
  const b = await openBrowser();
  try {
    for (const path of ['/console', '/console?app']) {
      await b.page.goto(`${origin}${path}`);
      await b.page.getByRole('heading', { name: 'Stand-in answers' }).waitFor();
      assert.deepEqual(
        await axeViolations(b.page, { exclude: ['iframe'] }),
        [],
        `${path}: no serious or critical finding`,
      );
    }
    assertCleanConsole(b.consoleErrors, 'the console');
  } finally {
    await b.browser.close();
  }
});
