// Registration and incoming messages in the browser preview: the device registers with the
// stand-in's address, and foreground and opened messages reach the page.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { standInAddress } from '../preview/routes/geo.mjs';
import {
  assertCleanConsole,
  eventually,
  ID_LINE,
  logLines,
  openBrowser,
  openListening,
  origin,
  previewState,
  push,
  resetPreview,
  screenshot,
} from './harness.mjs';
import { previewRoutes } from '../preview/paths.mjs';

let b;
afterEach(() => b?.browser.close());

async function start(answers = {}) {
  await resetPreview(answers);
  b = await openBrowser();
  await openListening(b.page);
  return eventually(async () => (await previewState()).registrations[0], { timeout: 20_000 });
}

/** Delivers a message once the page listens on that road. */
const deliver = (road, message) => eventually(async () => (await push(road, message)).pages > 0);

test('the device registers once with the stand-in address and a redacted token in the log', async () => {
  const registration = await start();
  assert.equal(registration.mobile_id, 'mobId');
  assert.equal(registration.location, standInAddress);
  assert.deepEqual(registration.keys, ['mobile_id', 'deviceid', 'location']);
  assert.match(registration.deviceid, /^preview-[0-9a-f]{48}$/);

  const lines = await eventually(async () => {
    const all = await logLines();
    return all.some((l) => l.startsWith('Response is: ')) && all;
  });
  const tokenLine = lines.find((l) => l.startsWith('ttttttttttttttttt: '));
  assert.ok(tokenLine, 'the token line is logged');
  assert.ok(!tokenLine.includes(registration.deviceid), 'the token is not logged in the clear');
  assert.ok(lines.includes('Response is: {"status":"registered"}'));

  const listing = await b.context.newPage();
  await listing.goto(`${origin}${previewRoutes.registrations}`);
  assert.equal(
    await listing.getByTestId('registration-location').first().innerText(),
    standInAddress,
  );
  await screenshot(listing, 'messaging-registrations');
  assert.equal((await previewState()).registrations.length, 1);
  assertCleanConsole(b.consoleErrors);
});

test('a foreground message shows a notification banner; an opened one a dialog that OK closes', async () => {
  await start();
  await deliver('foreground', {
    notification: { title: 'Breaking <b>news</b>', body: 'Tap to read', android: {} },
    data: { blog: `${origin}/blog/post-1` },
  });
  const banner = b.page.getByTestId('preview-notification');
  await banner.waitFor();
  assert.equal(
    await banner.getByTestId('preview-notification-title').innerText(),
    'Breaking <b>news</b>',
  );
  await eventually(async () =>
    (await logLines()).includes(`onMsgggggggg: {blog: ${origin}/blog/post-1}`),
  );
  await eventually(async () => (await logLines()).some((l) => l.startsWith(ID_LINE)));
  await screenshot(b.page, 'messaging-foreground');
  await banner.click();
  await banner.waitFor({ state: 'detached' });

  await deliver('opened', {
    notification: { title: 'Opened one', body: 'First', android: {} },
    data: {},
  });
  await deliver('opened', {
    notification: { title: 'Opened two', body: 'Second', android: {} },
    data: {},
  });
  await b.page.getByText('Opened two').waitFor();
  assert.equal(await b.page.getByTestId('message-dialog').count(), 2);
  // One dimmed screen and one dialog on it: the lower one waits unseen.
  const opacity = (testId) =>
    b.page.getByTestId(testId).evaluate((el) => getComputedStyle(el).opacity);
  assert.deepEqual([await opacity('dialog-0'), await opacity('dialog-1')], ['0', '1']);
  await screenshot(b.page, 'messaging-opened-dialogs');
  await b.page.getByTestId('message-dialog-ok').last().click();
  await b.page.getByText('Opened two').waitFor({ state: 'detached' });
  assert.ok(await b.page.getByText('Opened one').isVisible());
  await b.page.getByTestId('message-dialog-ok').click();
  await b.page.getByTestId('message-dialog').waitFor({ state: 'detached' });
  assert.ok((await logLines()).includes('on Openeeddddddddddddd  {}'));
});

test('when the geolocation fails the device still registers, and messages are still handled', async () => {
  const registration = await start({ geolocation: 'fails' });
  assert.equal(registration.location, '');
  assert.ok((await logLines()).some((l) => l.startsWith('Location lookup failed: ')));
  await deliver('foreground', { notification: { title: 'Still here', android: {} }, data: {} });
  await b.page.getByTestId('preview-notification').waitFor();
});
