/**
 * Start-up in the browser preview: from navigation to the dashboard visible
 * inside the app, against the same dashboard opened directly in a tab, side by
 * side in one run (fresh context each time: empty cache and storage). Also the
 * web bundle's size and the page's JS heap after start and after opening an
 * inbox of 10,000 entries.
 *
 *   npm run bench:start [-- --runs N]
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { backHome, openInbox, seedAlerts } from './inbox_seed.mjs';
import { webRoot } from '../preview/build.mjs';
import {
  freshPage,
  kib,
  launchChromium,
  median,
  mib,
  option,
  resetPreview,
  startBenchPreview,
  usedHeap,
} from './preview.mjs';

const RUNS = Number(option('runs', 9));
const TIMEOUT = 30_000;

/**
 * Page time (ms since this document's navigation began) at the first animation
 * frame where the dashboard's title has a box, in this document or in a frame
 * of it. Both sides are seen with the same frame-by-frame check.
 */
function dashboardVisibleAt(page) {
  return page.waitForFunction(
    () => {
      const docs = [document];
      for (const frame of document.querySelectorAll('iframe')) {
        const r = frame.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && frame.contentDocument) docs.push(frame.contentDocument);
      }
      for (const doc of docs) {
        const title = doc.getElementById('dashboard-title');
        if (title && title.getBoundingClientRect().height > 0) return performance.now();
      }
      return false;
    },
    null,
    { polling: 'raf', timeout: TIMEOUT },
  );
}

function homeScreenAt(page) {
  return page.waitForFunction(
    () => {
      const home = document.querySelector('[data-testid="home-screen"]');
      return home && home.getBoundingClientRect().height > 0 ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: TIMEOUT },
  );
}

async function timeApp(browser, origin, { expectDashboard = true } = {}) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const home = await (await homeScreenAt(page)).jsonValue();
    let dashboard = null;
    if (expectDashboard) {
      try {
        dashboard = await (await dashboardVisibleAt(page)).jsonValue();
      } catch {
        // A build whose web view does not show the dashboard: the home screen still counts.
      }
    }
    return { home, dashboard };
  } finally {
    await context.close();
  }
}

async function timeDirect(browser, origin) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${origin}/dashboard`, { waitUntil: 'commit' });
    return await (await dashboardVisibleAt(page)).jsonValue();
  } finally {
    await context.close();
  }
}

function bundleSizes(dir) {
  const totals = {};
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        // The app's bundle apart from the SQLite workers, which load beside it.
        const js = path.includes(`${sep}_expo${sep}`) ? 'js-app' : 'js-workers';
        const kind =
          { '.js': js, '.wasm': 'wasm', '.ttf': 'fonts', '.png': 'images' }[extname(name)] ??
          'other';
        const bytes = readFileSync(path);
        totals[kind] ??= { files: 0, raw: 0, gzip: 0 };
        totals[kind].files += 1;
        totals[kind].raw += bytes.length;
        totals[kind].gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return totals;
}

const preview = await startBenchPreview();
const { origin } = preview;
const browser = await launchChromium();
try {
  await resetPreview(origin);
  // One of each untimed: the server's file cache and Chromium's own start are warm for both.
  const warm = await timeApp(browser, origin);
  const expectDashboard = warm.dashboard !== null;
  await timeDirect(browser, origin);
  const app = [];
  const direct = [];
  for (let r = 0; r < RUNS; r++) {
    if (r % 2 === 0) {
      app.push(await timeApp(browser, origin, { expectDashboard }));
      direct.push(await timeDirect(browser, origin));
    } else {
      direct.push(await timeDirect(browser, origin));
      app.push(await timeApp(browser, origin, { expectDashboard }));
    }
  }
  const d = median(direct);
  const h = median(app.map((a) => a.home));
  const shown = app.filter((a) => a.dashboard !== null).map((a) => a.dashboard);
  console.log(`# start bench: ${RUNS} runs each, alternating, fresh context per run; median ms`);
  if (shown.length === app.length) {
    const a = median(shown);
    console.log(
      `start dashboard-in-app    app=${a.toFixed(0)} ms  direct=${d.toFixed(0)} ms  ratio=${(a / d).toFixed(2)}`,
    );
  } else {
    console.log(
      `start dashboard-in-app    app=not shown in ${app.length - shown.length}/${app.length} runs  direct=${d.toFixed(0)} ms`,
    );
  }
  console.log(
    `start home-screen         app=${h.toFixed(0)} ms  direct=${d.toFixed(0)} ms  ratio=${(h / d).toFixed(2)}`,
  );

  const sizes = bundleSizes(webRoot(origin));
  for (const [kind, s] of Object.entries(sizes).sort()) {
    console.log(
      `bundle ${kind.padEnd(18)} files=${s.files}  raw=${kib(s.raw)} KiB  gzip=${kib(s.gzip)} KiB`,
    );
  }

  const { context, page } = await freshPage(browser);
  await page.goto(`${origin}/`);
  await homeScreenAt(page);
  await dashboardVisibleAt(page).catch(() => {});
  console.log(`heap after-start          used=${mib(await usedHeap(page))} MiB`);
  // The app creates its database on the first opening of the inbox.
  await openInbox(page);
  await backHome(page);
  await seedAlerts(page, 10_000);
  await openInbox(page);
  await page.locator('[data-testid^="card-"]').first().waitFor();
  console.log(`heap after-inbox-10000    used=${mib(await usedHeap(page))} MiB`);
  await context.close();
} finally {
  await browser.close();
  await preview.close();
}
