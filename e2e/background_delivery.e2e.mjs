// Background messages as a push service delivers them, at least once: one sent before the
// app's background context runs waits for it, a restart of the stand-in under an open tab
// loses none, and a reload during a burst stores none twice but the one whose insert was in
// flight.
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

test('a background message sent before the app starts waits for its context and is stored once', async () => {
  // The tab has not opened the app yet: no background context runs.
  await resetPreview();
  assert.deepEqual(await background('before the start'), { pages: 0, waiting: 1 });
  await openApp(b.page);
  // The context starts after the first page, and the count is read after it too.
  await b.page
    .getByTestId('button-inbox-badge')
    .filter({ hasText: /^1$/ })
    .waitFor({ timeout: 20_000 });
  await eventually(async () => (await connected()).unconfirmed === 0);
  assert.equal(await rowsTitled('before the start'), 1);
  assert.equal((await connected()).backgroundStarts, 1);
});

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

test('reloads during a burst of background messages store each once, but the one in flight', async () => {
  await resetPreview();
  await openApp(b.page);
  await eventually(async () => (await connected()).backgroundContexts === 1);
  const count = 120;
  const titles = Array.from({ length: count }, (_, i) => `burst ${i}`);
  for (const title of titles) await background(title);
  // At once, with a third stored, and with two thirds stored.
  const moments = [0, 40, 80];
  for (const [i, stored] of moments.entries()) {
    await eventually(async () => (await connected()).unconfirmed <= count - stored, {
      timeout: 60_000,
    });
    await b.page.reload();
    await b.page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await eventually(async () => (await connected()).backgroundStarts === i + 2);
  }
  await eventually(async () => (await connected()).unconfirmed === 0, { timeout: 60_000 });
  const [rows] = await inPage(b.page, [
    {
      op: 'select',
      sql: "SELECT title, COUNT(*) AS n FROM alert_table WHERE title LIKE 'burst %' GROUP BY title",
      args: [],
    },
  ]);
  const stored = new Map(rows.map((r) => [r.title, r.n]));
  assert.deepEqual(
    titles.filter((t) => !stored.has(t)),
    [],
    'every message is stored',
  );
  const twice = rows.filter((r) => r.n > 1);
  assert.ok(
    twice.length <= moments.length && twice.every((r) => r.n === 2),
    `at most the one in flight at each reload is stored twice: ${JSON.stringify(twice)}`,
  );
});
