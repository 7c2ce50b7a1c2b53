// Background messages as a push service delivers them, at least once and at most twice: a
// restart of the stand-in under an open tab loses none.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertCleanConsole,
  connected,
  eventually,
  inPage,
  openApp,
  openBrowser,
  push,
  resetPreview,
  restartPreview,
} from './harness.mjs';

let b;
before(async () => {
  b = await openBrowser();
});
after(() => b?.browser.close());

/** The rows of the app's store with `title`, counted. */
const rowsTitled = async (title) =>
  (
    await inPage(b.page, [
      { op: 'select', sql: 'SELECT COUNT(*) AS n FROM alert_table WHERE title = ?', args: [title] },
    ])
  )[0][0].n;

const background = (title) => push('background', { notification: { title }, data: {} });

test('after a restart of the stand-in under an open tab the next background message is stored once', async () => {
  await resetPreview();
  await openApp(b.page);
  await eventually(async () => (await connected()).backgroundContexts === 1);
  assert.equal((await background('before the restart')).pages, 1);
  await eventually(async () => (await rowsTitled('before the restart')) === 1);

  await restartPreview();
  // The tab's background context reconnects by itself.
  await eventually(async () => (await connected()).backgroundContexts === 1, { timeout: 20_000 });
  assert.equal((await background('after the restart')).pages, 1);
  await eventually(async () => (await connected()).unconfirmed === 0);
  assert.equal(await rowsTitled('after the restart'), 1);
  assert.equal(await rowsTitled('before the restart'), 1);
  // The page's streams broke with the restart; what it logs beyond that is an error.
  assertCleanConsole(b.consoleErrors.filter((e) => !/net::ERR_|EventSource/.test(e)));
});
