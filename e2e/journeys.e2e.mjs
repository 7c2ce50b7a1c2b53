// A tester's stories across the parts: the push console in one page, the app in another,
// messages from the console through the app's roads into the store and the inbox.
// Single-part behaviour (each link rule, share, the exit dialog) is in the feature journeys.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { standInAddress } from '../preview/routes/geo.mjs';
import {
  appListening,
  assertCleanConsole,
  collectErrors,
  eventually,
  ID_LINE,
  LIGHT_BLUE,
  logLines,
  OFFLINE_TEXT,
  openBrowser,
  openedUrls,
  origin,
  previewState,
  resetPreview,
  docScreenshot,
  screenshot,
  swipeLeft,
  WEB_VIEW_FRAME,
  WHITE,
} from './harness.mjs';

const post = (n) => `${origin}/post/${n}`;
/** The session's messages, in the order they are sent. */
const titles = ['Morning digest', 'While you were away', 'Tapped news'];

/** A fresh browser with the console open beside it; the app page is `app`. */
async function openSession() {
  const b = await openBrowser();
  // The console in a window of its own, as a tester keeps it beside the phone.
  const console_ = await (
    await b.browser.newContext({ viewport: { width: 1100, height: 900 } })
  ).newPage();
  const consolePageErrors = collectErrors(console_);
  // A stuck step fails in seconds, not at the runner's half-minute default.
  for (const page of [b.page, console_]) page.setDefaultTimeout(10_000);
  await console_.goto(`${origin}/console`);
  return {
    browser: b.browser,
    app: b.page,
    console: console_,
    appErrors: b.consoleErrors,
    consolePageErrors,
  };
}

/**
 * Loads (or reloads) the app and waits until it listens on every road: its push
 * stream is open and it has asked for the initial message, after which the
 * opened-message listener is in place. Yields the initial message it was given.
 */
async function startApp(s, { reload = false, listening = true } = {}) {
  const ready = listening ? appListening(s.app, 30_000) : Promise.resolve(null);
  if (reload) await s.app.reload();
  else await s.app.goto(`${origin}/`);
  await s.app.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  return ready;
}

/** What the console's message form is set to before a send. */
async function compose(page, { title, body, blog, withBlog = true, android = true }) {
  if (title !== undefined) await page.locator('#title').fill(title);
  if (body !== undefined) await page.locator('#body').fill(body);
  await page.locator('#blog').fill(blog ?? '');
  await page.locator('#with-blog').setChecked(withBlog);
  await page.locator('#with-notification').setChecked(true);
  await page.locator('#with-android').setChecked(android);
}

/** Sends the composed message on `road` and waits for the console to confirm the delivery. */
async function send(s, road, message) {
  await compose(s.console, message);
  const status = s.console.locator('#send-status');
  await status.evaluate((el) => (el.textContent = ''));
  await s.console.locator(`#send-${road}`).click();
  await eventually(async () => (await status.textContent()).length > 0);
  return status.textContent();
}

async function setAnswer(s, name, value) {
  await s.console.locator(`#answer-${name}`).selectOption(value);
  await eventually(
    async () =>
      (await s.console.locator('#answers-status').textContent()) ===
      `The ${name} answer is now ${value}.`,
  );
}

/** The console's list `id`, newest first, without the time stamps. */
async function consoleList(s, id) {
  const items = await s.console.locator(`#${id} li:not(.empty)`).allInnerTexts();
  return items.map((t) => t.replace(/^\S+(\s[AP]M)? /, ''));
}

const idLines = async () => (await logLines()).filter((l) => l.startsWith(ID_LINE));

const entries = (s) => s.app.locator('[data-testid^="alert-"]');
/** The cards' colours by title, as the browser computes them; an entry showing its bar has none. */
const cardColors = (s) =>
  s.app
    .locator('[data-testid^="card-"]')
    .evaluateAll(
      (cards, titles) =>
        Object.fromEntries(
          cards.map((card) => [
            titles.find((title) => card.textContent.includes(title)),
            getComputedStyle(card).backgroundColor,
          ]),
        ),
      titles,
    );
const cardColor = async (s, title) => (await cardColors(s))[title];

async function openInbox(s) {
  await s.app.getByTestId('button-inbox').click();
  await s.app.getByTestId('mark-all-read').waitFor();
}

async function backHome(s) {
  await s.app.getByRole('link', { name: 'Go back' }).click();
  await s.app.getByTestId('mark-all-read').waitFor({ state: 'detached' });
}

/** The inbox's titles, top to bottom, once it shows `count` entries. */
async function inboxTitles(s, titles, count) {
  await eventually(async () => (await entries(s).count()) === count);
  const texts = await entries(s).allInnerTexts();
  return texts.map((t) => titles.find((title) => t.includes(title)) ?? t);
}

function assertCleanConsoles(s) {
  assertCleanConsole(s.appErrors);
  assertCleanConsole(s.consolePageErrors, 'the console page');
}

// One reader's session, story after story, in one running app.
let s;

before(async () => {
  await resetPreview();
  s = await openSession();
});
after(() => s?.browser.close());

test('online start: dashboard, overlay gone, and the console lists the registration', async () => {
  await startApp(s);
  const frame = s.app.frameLocator(WEB_VIEW_FRAME);
  await frame.locator('#dashboard-title').waitFor({ timeout: 15_000 });
  await s.app.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  await docScreenshot(s.app, 'journey-online-app');

  const [registration] = await eventually(async () => {
    const listed = await consoleList(s, 'registrations');
    return listed.length && listed;
  });
  assert.match(registration, /^deviceid=preview-[0-9a-f]{48} location=(.*)$/);
  assert.equal(registration.replace(/^.* location=/, ''), standInAddress);
  await eventually(async () =>
    (await consoleList(s, 'logs')).includes('Response is: {"status":"registered"}'),
  );
  await screenshot(s.console, 'journey-online-console');
  assert.equal((await previewState()).registrations.length, 1);
});

test('a foreground message opens its link outside, shows a notification and is stored', async () => {
  const status = await send(s, 'foreground', {
    title: titles[0],
    body: 'Five posts you missed',
    blog: post(11),
  });
  assert.equal(status, 'Sent on the foreground road to 1 app page(s).');
  const banner = s.app.getByTestId('preview-notification').filter({ hasText: titles[0] });
  await banner.waitFor();
  assert.equal(
    await banner.getByTestId('preview-notification-body').innerText(),
    'Five posts you missed',
  );
  await s.app.getByText(`Opened outside: ${post(11)}`).waitFor();
  await eventually(async () => (await idLines()).length === 1);
  assert.deepEqual(await openedUrls(), [post(11)]);
  await screenshot(s.app, 'journey-foreground');

  // Without a link it is shown and never stored.
  await send(s, 'foreground', { title: 'Just a ping', withBlog: false });
  await s.app.getByTestId('preview-notification').filter({ hasText: 'Just a ping' }).waitFor();
  await eventually(async () => (await logLines()).includes('onMsgggggggg: {}'));
  // The reader taps the banners away: they sit over the top of the app.
  const shown = s.app.getByTestId('preview-notification');
  while ((await shown.count()) > 0) await shown.first().click();

  await openInbox(s);
  assert.deepEqual(await inboxTitles(s, titles, 1), [titles[0]]);
  const entry = entries(s).first();
  assert.match(await entry.innerText(), /Five posts you missed[\s\S]*a moment ago/);
  assert.equal(await cardColor(s, titles[0]), LIGHT_BLUE);
  await screenshot(s.app, 'journey-foreground-inbox');
  await backHome(s);
});

test('a background message is stored by the other context and waits in the inbox', async () => {
  await send(s, 'background', { title: titles[1], body: 'A quiet post', blog: post(12) });
  await eventually(async () => (await idLines()).length === 2);
  const lines = await logLines();
  assert.ok(lines.includes(`Handling a background title: ${titles[1]}`));
  // Stored quietly: no notification, nothing opened.
  assert.equal(await s.app.getByTestId('preview-notification').count(), 0);
  assert.deepEqual(await openedUrls(), [post(11)]);

  await openInbox(s);
  assert.deepEqual(await inboxTitles(s, titles, 2), [titles[1], titles[0]]);
  await screenshot(s.app, 'journey-background-inbox');
  await backHome(s);
});

test('a tapped notification: the dialog shows, the link opens, it is stored; OK closes it', async () => {
  await send(s, 'opened', { title: titles[2], body: 'Read it now', blog: post(13) });
  const dialog = s.app.getByTestId('message-dialog');
  await dialog.waitFor();
  assert.match(await dialog.innerText(), new RegExp(`${titles[2]}[\\s\\S]*Read it now`));
  await eventually(async () => (await openedUrls()).includes(post(13)));
  await eventually(async () => (await idLines()).length === 3);
  const lines = await logLines();
  assert.ok(lines.includes(`on Openeeddddddddddddd  {blog: ${post(13)}}`));
  assert.ok(lines.includes(`iniiiiitiallllll: {blog: ${post(13)}}`));
  await screenshot(s.app, 'journey-opened-dialog');
  await s.app.getByTestId('message-dialog-ok').click();
  await dialog.waitFor({ state: 'detached' });

  await openInbox(s);
  assert.deepEqual(await inboxTitles(s, titles, 3), [titles[2], titles[1], titles[0]]);
});

test('in the inbox a tap reads one entry, "Mark All As Read" the rest, a swipe deletes one', async () => {
  await entries(s).filter({ hasText: titles[1] }).click();
  await eventually(async () => (await openedUrls()).at(-1) === post(12));
  await eventually(async () => (await cardColor(s, titles[1])) === WHITE);
  assert.equal(await cardColor(s, titles[0]), LIGHT_BLUE);
  assert.equal(await cardColor(s, titles[2]), LIGHT_BLUE);

  await s.app.getByTestId('mark-all-read').click();
  // Every entry shows its progress bar until the reload a second later.
  await eventually(async () => (await s.app.locator('[data-testid^="progress-"]').count()) === 3);
  await screenshot(s.app, 'journey-inbox-marking');
  await eventually(async () => {
    const colors = await cardColors(s);
    return titles.every((title) => colors[title] === WHITE);
  });
  await screenshot(s.app, 'journey-inbox-all-read');

  await swipeLeft(s.app, entries(s).filter({ hasText: titles[0] }));
  assert.deepEqual(await inboxTitles(s, titles, 2), [titles[2], titles[1]]);
  await backHome(s);
  await openInbox(s);
  assert.deepEqual(await inboxTitles(s, titles, 2), [titles[2], titles[1]]);
  for (const title of [titles[1], titles[2]]) assert.equal(await cardColor(s, title), WHITE);
});

test('Back leaves the inbox, then asks before quitting; the console sees the exit', async () => {
  await s.app.keyboard.press('Escape');
  await s.app.getByTestId('mark-all-read').waitFor({ state: 'detached' });
  await s.app.getByTestId('home-screen').waitFor();
  assert.equal(await s.app.getByText('Show Your Support !!').count(), 0);
  await s.app.keyboard.press('Escape');
  await s.app.getByText('Show Your Support !!').waitFor();
  await s.app.getByText('Yes, Quit Now!!').click();
  await s.app.getByTestId('app-quit').waitFor();
  await eventually(async () => (await consoleList(s, 'outside'))[0] === 'exited with code 0');
  assert.deepEqual(await consoleList(s, 'outside'), [
    'exited with code 0',
    `opened ${post(12)}`,
    `opened ${post(13)}`,
    `opened ${post(11)}`,
  ]);
  await screenshot(s.console, 'journey-session-console');
  assertCleanConsoles(s);
});

test('offline set in the console: only the message shows; online again at the next start', async () => {
  await s.browser.close();
  await resetPreview();
  s = await openSession();
  await setAnswer(s, 'probe', 'offline');
  await startApp(s, { listening: false });
  await s.app.getByText(OFFLINE_TEXT).waitFor();
  assert.equal(await s.app.locator(WEB_VIEW_FRAME).count(), 0);
  await screenshot(s.app, 'journey-offline-app');
  const state = await previewState();
  assert.equal(state.probes.length, 1);
  assert.deepEqual([state.updateChecks.length, state.registrations.length], [0, 0]);
  assert.deepEqual(await consoleList(s, 'registrations'), []);

  await setAnswer(s, 'probe', 'online');
  await startApp(s, { reload: true });
  await s.app.frameLocator(WEB_VIEW_FRAME).locator('#dashboard-title').waitFor({ timeout: 15_000 });
  await eventually(async () => (await consoleList(s, 'registrations')).length === 1);
  assertCleanConsoles(s);
});

test('a cold start from a notification: the app restarts with the message and stores it', async () => {
  await s.browser.close();
  await resetPreview();
  s = await openSession();
  assert.equal(await startApp(s), null);

  // The app is running: the console makes it start again, from the notification.
  const restarted = appListening(s.app, 30_000);
  const status = await send(s, 'initial', {
    title: 'Cold news',
    body: 'Started from the tray',
    blog: post(21),
  });
  assert.equal(status, 'Cold start: 1 app page(s) reloading to take the message.');
  assert.equal((await restarted).notification.title, 'Cold news');
  const dialog = s.app.getByTestId('message-dialog');
  await dialog.waitFor();
  assert.match(await dialog.innerText(), /Cold news[\s\S]*Started from the tray/);
  await eventually(async () => (await openedUrls()).includes(post(21)));
  await eventually(async () => (await idLines()).length === 1);
  assert.ok((await logLines()).includes(`iniiiiitiallllll: {blog: ${post(21)}}`));
  await screenshot(s.app, 'journey-cold-start');
  await s.app.getByTestId('message-dialog-ok').click();
  await dialog.waitFor({ state: 'detached' });

  // The app is not running: the message waits for its next start.
  await s.app.goto('about:blank');
  // Until the server has seen the page's stream close it counts the page; a second send
  // only replaces the waiting message.
  await eventually(
    async () =>
      (await send(s, 'initial', {
        title: 'Later news',
        body: 'From a closed app',
        blog: post(22),
      })) === 'Cold start: no app page is open; the next app start takes the message.',
  );
  assert.equal((await startApp(s)).notification.title, 'Later news');
  await s.app.getByTestId('message-dialog').filter({ hasText: 'Later news' }).waitFor();
  await eventually(async () => (await idLines()).length === 2);
  await s.app.getByTestId('message-dialog-ok').click();
  await dialog.waitFor({ state: 'detached' });

  // The message was taken once: a further start has none.
  assert.equal(await startApp(s, { reload: true }), null);
  await openInbox(s);
  assert.deepEqual(await inboxTitles(s, ['Cold news', 'Later news'], 2), [
    'Later news',
    'Cold news',
  ]);
  assert.equal(await s.app.getByTestId('message-dialog').count(), 0);
  assert.equal((await previewState()).registrations.length, 4);
  assertCleanConsoles(s);
});

test('a store update from the console: available starts the update, a failing flow shows a snack bar', async () => {
  await s.browser.close();
  await resetPreview();
  s = await openSession();
  await setAnswer(s, 'update', 'available');
  await startApp(s);
  await eventually(async () => (await previewState()).updateStarts.length === 1);
  assert.ok(!(await logLines()).includes('updated'));

  await setAnswer(s, 'update', 'immediate-fails');
  await startApp(s, { reload: true });
  const snack = s.app.getByTestId('snack-bar');
  await snack.waitFor();
  assert.match(
    String(await snack.textContent()),
    /Install Error\(-100\): The update flow failed\./,
  );
  await screenshot(s.app, 'journey-update-fails');
  assert.equal((await previewState()).updateStarts.length, 2);
  // A failed update is shown, not recorded as a crash.
  assert.deepEqual(await consoleList(s, 'crashes'), []);
  assertCleanConsoles(s);
});
