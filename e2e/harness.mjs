/**
 * Shared pieces of the browser journeys: the preview's origin (started by
 * run.mjs), a Chromium page on the app, and the stand-in's recorded state.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';

export const origin = process.env.PREVIEW_ORIGIN ?? 'http://127.0.0.1:8765';
export const artefacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'e2e');
mkdirSync(artefacts, { recursive: true });

/** A fresh browser (own profile, so its own IndexedDB) with one page. */
export async function openBrowser() {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  return { browser, context, page, consoleErrors };
}

/** Opens the app in `page` and waits for its home screen. */
export async function openApp(page) {
  await page.goto(`${origin}/`);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
}

/** Resets the stand-in's records and answers, then sets the given answers. */
export async function resetPreview(answers = {}) {
  const res = await fetch(`${origin}/__preview/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ answers }),
  });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

export async function previewState() {
  return (await fetch(`${origin}/__preview/state`)).json();
}

/** Polls `check` until it returns a truthy value. */
export async function eventually(check, { timeout = 10_000, interval = 100 } = {}) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`timed out waiting; last: ${last}`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

export async function screenshot(page, name) {
  await page.screenshot({ path: join(artefacts, `${name}.png`) });
}

/** Drags `locator` from its trailing edge most of the way to its leading edge, as a finger would. */
export async function swipeLeft(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to swipe: the element is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(box.x + box.width - 10 - (step * box.width * 0.9) / 20, y);
  }
  await page.mouse.up();
}
