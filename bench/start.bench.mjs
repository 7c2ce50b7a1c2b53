/**
 * Start-up in the browser preview, three side by side in one run, each in a
 * fresh context (empty cache and storage), the order rotating run by run:
 *   bare - the stand-in dashboard alone in a tab;
 *   peer - bench/peer: a react-native-web app exported the same way with the
 *          same versions, one full-screen iframe of the same dashboard;
 *   app  - the app, to the dashboard shown in its web view.
 * Every side is watched from the start of its document by the same init script
 * (one check per animation frame), so no side pays for the bench's own start.
 * Also the web bundles' sizes, the Android bundle (exported offline) and the JS
 * heap; the timeline is drawn in start.svg (see charts.mjs for where).
 *
 *   npm run bench:start [-- --runs N] [-- --no-android]
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { backHome, openInbox, seedAlerts } from './inbox_seed.mjs';
import { webRoot } from '../preview/build.mjs';
import { timelineChart, writeChart } from './charts.mjs';
import { buildPeer } from './peer_build.mjs';
import { androidLines, androidStart } from './start_android.mjs';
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
 * Runs at the start of every document, before any of its scripts. In the top
 * document it checks once per animation frame and keeps the page time (ms since
 * navigation) of: the home screen laid out, the first iframe element, and the
 * dashboard's title with a box, in this document or a same-origin frame of it.
 */
function watchStart() {
  if (window.top !== window) return;
  const marks = {};
  window.__benchMarks = marks;
  const laidOut = (el) => el !== null && el.getBoundingClientRect().height > 0;
  const check = () => {
    const now = performance.now();
    if (
      marks.home === undefined &&
      laidOut(document.querySelector('[data-testid="home-screen"]'))
    ) {
      marks.home = now;
    }
    const docs = [document];
    for (const frame of document.querySelectorAll('iframe')) {
      marks.iframe ??= now;
      const r = frame.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && frame.contentDocument) docs.push(frame.contentDocument);
    }
    if (docs.some((doc) => laidOut(doc.getElementById('dashboard-title')))) marks.dashboard = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One start in a fresh context: the marks, with the page's own milestones beside them. */
async function timeStart(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(watchStart);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchMarks?.dashboard !== undefined, null, {
      timeout: TIMEOUT,
    });
    return await page.evaluate(() => {
      const nav = /** @type {PerformanceNavigationTiming} */ (
        performance.getEntriesByType('navigation')[0]
      );
      const bundle = /** @type {PerformanceResourceTiming | undefined} */ (
        performance.getEntriesByType('resource').find((r) => r.name.includes('/_expo/static/js/'))
      );
      return {
        ...window.__benchMarks,
        html: nav.responseEnd,
        bundle: bundle?.responseEnd,
        domContentLoaded: nav.domContentLoadedEventEnd,
      };
    });
  } finally {
    await context.close();
  }
}

function bundleSizes(top) {
  const totals = {};
  // The entry is what index.html loads; every other chunk comes later, by import().
  const entries = [
    ...readFileSync(join(top, 'index.html'), 'utf8').matchAll(/src="([^"]+\.js)"/g),
  ].map((m) => m[1].split('/').at(-1));
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        // The peer's export lives inside the app's build folder; it is counted on its own.
        if (path !== join(dir, 'peer') || dir !== top) walk(path);
      } else {
        // The app's entry bundle, the chunks it loads later by import(), and the SQLite
        // workers, which load beside it.
        const js = !path.includes(`${sep}_expo${sep}`)
          ? 'js-workers'
          : entries.includes(name)
            ? 'js-app-entry'
            : 'js-app-later';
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
  walk(top);
  return totals;
}

const preview = await startBenchPreview();
const { origin } = preview;
const web = webRoot(origin);
buildPeer(web);
const browser = await launchChromium();
const subjects = [
  { name: 'bare', url: `${origin}/dashboard` },
  { name: 'peer', url: `${origin}/peer/index.html` },
  { name: 'app', url: `${origin}/` },
];
try {
  await resetPreview(origin);
  // One of each untimed: the server's file cache and Chromium's own start are warm for all.
  for (const s of subjects) await timeStart(browser, s.url);
  const runs = Object.fromEntries(
    subjects.map((s) => [s.name, /** @type {Awaited<ReturnType<typeof timeStart>>[]} */ ([])]),
  );
  for (let r = 0; r < RUNS; r++) {
    for (let k = 0; k < subjects.length; k++) {
      const s = subjects[(r + k) % subjects.length];
      runs[s.name].push(await timeStart(browser, s.url));
    }
  }
  const med = (name, key) => {
    const values = runs[name].map((m) => m[key]).filter((v) => typeof v === 'number');
    return values.length ? median(values) : undefined;
  };
  const [bare, peer, app] = ['bare', 'peer', 'app'].map((n) => med(n, 'dashboard'));
  console.log(
    `# start bench: ${RUNS} runs each, rotating order, fresh context per run, watched from document start; median ms`,
  );
  console.log(
    `start dashboard-visible   bare=${bare.toFixed(0)} ms  peer=${peer.toFixed(0)} ms  app=${app.toFixed(0)} ms`,
  );
  console.log(
    `start ratio               app/peer=${(app / peer).toFixed(2)} (goal<=1.8 ${app / peer <= 1.8 ? 'met' : 'not met'})  ` +
      `app/bare=${(app / bare).toFixed(2)}  peer/bare=${(peer / bare).toFixed(2)}`,
  );
  const home = med('app', 'home');
  console.log(
    `start app home-screen     app=${home.toFixed(0)} ms  app/peer=${(home / peer).toFixed(2)}`,
  );
  const milestones = [
    ['html', 'html'],
    ['js', 'bundle'],
    ['DCL', 'domContentLoaded'],
    ['home', 'home'],
    ['iframe', 'iframe'],
    ['shown', 'dashboard'],
  ];
  const rows = [];
  for (const s of subjects) {
    const marks = milestones
      .map(([label, key]) => ({ label, t: med(s.name, key) }))
      .filter((m) => m.t !== undefined)
      .sort((a, b) => a.t - b.t);
    console.log(
      `start timeline ${s.name.padEnd(10)} ${marks.map((m) => `${m.label}=${m.t.toFixed(0)}`).join('  ')}`,
    );
    rows.push({ name: s.name, marks });
  }
  const chart = writeChart(
    'start',
    timelineChart({ title: `Start-up, median of ${RUNS} fresh starts each (ms)`, rows }),
  );
  console.log(`# chart: ${chart}`);

  const sizes = bundleSizes(web);
  for (const [kind, s] of Object.entries(sizes).sort()) {
    console.log(
      `bundle ${kind.padEnd(18)} files=${s.files}  raw=${kib(s.raw)} KiB  gzip=${kib(s.gzip)} KiB`,
    );
  }
  const peerJs = bundleSizes(join(web, 'peer'))['js-app-entry'];
  console.log(
    `bundle peer-js             files=${peerJs.files}  raw=${kib(peerJs.raw)} KiB  gzip=${kib(peerJs.gzip)} KiB`,
  );

  for (const s of subjects.slice(1)) {
    const { context, page } = await freshPage(browser);
    await page.addInitScript(watchStart);
    await page.goto(s.url);
    await page.waitForFunction(() => window.__benchMarks?.dashboard !== undefined);
    console.log(`heap after-start ${s.name.padEnd(8)} used=${mib(await usedHeap(page))} MiB`);
    if (s.name === 'app') {
      // The app creates its database on the first opening of the inbox.
      await openInbox(page);
      await backHome(page);
      await seedAlerts(page, 10_000);
      await openInbox(page);
      await page.locator('[data-testid^="card-"]').first().waitFor();
      console.log(`heap after-inbox-10000    used=${mib(await usedHeap(page))} MiB`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await preview.close();
}

if (!process.argv.includes('--no-android')) {
  for (const line of androidLines(androidStart())) console.log(line);
}
