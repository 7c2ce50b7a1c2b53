// The site's links tapped in other apps: a start from one (`/?open=`), one while the app
// runs (the console's field), one while the inbox is open, a foreign one ignored, and the two
// files the platforms fetch from the site to verify the app's claim.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import {
  assertCleanConsole,
  eventually,
  logLines,
  openApp,
  openBrowser,
  openLink,
  origin,
  previewState,
  resetPreview,
  screenshot,
  WEB_VIEW_FRAME,
} from './harness.mjs';

const IGNORED = 'Link not opened in the app: ';

let b;
before(async () => {
  b = await openBrowser();
});
after(() => b?.browser.close());
beforeEach(() => b.consoleErrors.splice(0));
afterEach(() => assertCleanConsole(b.consoleErrors));

const frame = () => b.page.frameLocator(WEB_VIEW_FRAME);
const framePath = async () =>
  new URL(
    (await b.page.evaluate(
      (f) => document.querySelector(f)?.contentWindow?.location.href,
      WEB_VIEW_FRAME,
    )) ?? 'about:blank',
  ).pathname;

test('a start from a link: its page is the first load; probe, update check and registration as ever', async () => {
  await resetPreview();
  await openApp(b.page, `/?open=${encodeURIComponent(`${origin}/post/5`)}`);
  await frame().getByText('The full text of post 5.').waitFor({ timeout: 15_000 });
  await screenshot(b.page, 'links-start');
  const state = await eventually(async () => {
    const s = await previewState();
    return s.updateChecks.length && s.registrations.length && s;
  });
  assert.equal(state.probes.length, 1);
  // The dashboard never loaded first: Home takes the view there.
  assert.ok(!state.logs.some((l) => l.line === 'Console log: dashboard ready'));
  await b.page.getByTestId('button-home').click();
  await frame().locator('#dashboard-title').waitFor();
});

test('while the app runs: a link of the site moves the view, a foreign one is ignored with one line', async () => {
  await resetPreview();
  await openApp(b.page);
  await frame().locator('#dashboard-title').waitFor({ timeout: 15_000 });
  await eventually(async () => (await previewState()).linkListeners === 1);
  assert.equal(await openLink(`${origin}/post/6`), 1);
  await frame().getByText('The full text of post 6.').waitFor();
  const foreign = 'https://www.other.example/post/7';
  await openLink(foreign);
  await eventually(async () => (await logLines()).includes(`${IGNORED}${foreign}`));
  assert.equal(await framePath(), '/post/6');
  assert.equal((await logLines()).filter((l) => l.startsWith(IGNORED)).length, 1);
  // The link is a page of the view's own history: Back returns to the dashboard.
  await b.page.getByTestId('button-back').click();
  await frame().locator('#dashboard-title').waitFor();
});

test('a link while the inbox is open brings back the one home screen, at the link', async () => {
  await resetPreview();
  await openApp(b.page);
  await frame().locator('#dashboard-title').waitFor({ timeout: 15_000 });
  await eventually(async () => (await previewState()).linkListeners === 1);
  await b.page.getByTestId('button-inbox').click();
  await b.page.getByTestId('inbox-screen').waitFor();
  assert.equal(await openLink(`${origin}/post/9`), 1);
  await b.page.getByTestId('inbox-screen').waitFor({ state: 'hidden' });
  const shown = async () => ({
    homeScreens: await b.page.getByTestId('home-screen').count(),
    webViews: await b.page.locator(WEB_VIEW_FRAME).count(),
    linkListeners: (await previewState()).linkListeners,
  });
  assert.deepEqual(await shown(), { homeScreens: 1, webViews: 1, linkListeners: 1 });
  await frame().getByText('The full text of post 9.').waitFor();
  assert.equal(await framePath(), '/post/9');
  await b.page.getByTestId('inbox-screen').waitFor({ state: 'detached' });
  await screenshot(b.page, 'links-from-inbox');
  // The next link reaches one page and moves the one view.
  assert.equal(await openLink(`${origin}/post/6`), 1);
  await frame().getByText('The full text of post 6.').waitFor();
  assert.deepEqual(await shown(), { homeScreens: 1, webViews: 1, linkListeners: 1 });
});

test('a foreign start link is ignored with one line and the dashboard loads', async () => {
  await resetPreview();
  await openApp(b.page, `/?open=${encodeURIComponent('https://www.other.example/post/5')}`);
  await frame().locator('#dashboard-title').waitFor({ timeout: 15_000 });
  assert.deepEqual(
    (await logLines()).filter((l) => l.startsWith(IGNORED)),
    [`${IGNORED}https://www.other.example/post/5`],
  );
});

test("the console's field hands a link to the app beside it", async () => {
  await resetPreview();
  // The one app running is the console's.
  await b.page.goto('about:blank');
  const context = await b.browser.newContext({ viewport: { width: 1400, height: 1000 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/console?app`);
    const app = page.frameLocator('[data-testid="app-frame"]');
    await app.frameLocator(WEB_VIEW_FRAME).locator('#dashboard-title').waitFor({ timeout: 20_000 });
    await eventually(async () => (await previewState()).linkListeners === 1);
    await page.getByTestId('open-link').fill('/post/8');
    await page.getByTestId('open-link-send').click();
    await page
      .getByTestId('open-link-status')
      .filter({ hasText: `Handed ${origin}/post/8 to 1 running app page(s).` })
      .waitFor();
    await app.frameLocator(WEB_VIEW_FRAME).getByText('The full text of post 8.').waitFor();
    await screenshot(page, 'links-console');
  } finally {
    await context.close();
  }
});

test('the site serves the two files the platforms verify the claim with', async () => {
  const assetLinks = await fetch(`${origin}/.well-known/assetlinks.json`);
  assert.equal(assetLinks.status, 200);
  assert.match(assetLinks.headers.get('content-type') ?? '', /^application\/json/);
  assert.deepEqual(await assetLinks.json(), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.vontix.app',
        sha256_cert_fingerprints: [
          'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
        ],
      },
    },
  ]);
  const association = await fetch(`${origin}/.well-known/apple-app-site-association`);
  assert.equal(association.status, 200);
  assert.match(association.headers.get('content-type') ?? '', /^application\/json/);
  const { applinks } = await association.json();
  assert.deepEqual(applinks.details[0].appIDs, ['TEAMID0000.com.vontix.app']);
  assert.deepEqual(applinks.details[0].components.at(-1), { '/': '*' });
});
