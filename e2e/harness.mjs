/**
 * Shared pieces of the browser journeys: the preview's origin (started by
 * run.mjs), a Chromium page on the app, and the stand-in's recorded state.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

export const origin = process.env.PREVIEW_ORIGIN ?? 'http://127.0.0.1:8765';
export const artefacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'e2e');
mkdirSync(artefacts, { recursive: true });

export function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** A fresh browser (own profile, so its own IndexedDB) with one page. */
export async function openBrowser() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  return { browser, context, page, consoleErrors };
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
