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
 * Beside each wall time, the main thread's CPU time to the same mark (from a
 * trace of the run), which holds better than wall time on a loaded machine, and
 * the machine's load average over the timed runs. `--baseline URL` adds a fourth
 * side, another build of the app served elsewhere (say the unchanged one, from
 * `npm start` in a checkout of it), timed in the same rotation.
 *
 *   npm run bench:start [-- --runs N] [-- --no-android] [-- --baseline URL]
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { extname, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { backHome, openInbox, seedAlerts } from './inbox_seed.mjs';
import { webRoot } from '../preview/build.mjs';
import { readOptions } from '../scripts/options.mjs';
import { timelineChart, writeChart } from './charts.mjs';
import { buildPeer } from './peer_build.mjs';
import { androidLines, androidStart } from './start_android.mjs';
import {
  freshPage,
  kib,
  launchChromium,
  median,
  mib,
  resetPreview,
  startBenchPreview,
  usedHeap,
} from './preview.mjs';

const { values } = readOptions(
  'npm run bench:start [-- --runs N --no-android --baseline URL --update-docs]',
  {
    runs: { kind: 'count', default: 9 },
    'no-android': { kind: 'flag' },
    baseline: { kind: 'text' },
    'update-docs': { kind: 'flag' },
  },
);
const RUNS = /** @type {number} */ (values.runs);
const TIMEOUT = 30_000;
/** The preview's goals against the peer: the dashboard shown, and the main thread's CPU to it. */
const GOALS = { ratio: 1.6, cpu: 1.7 };
const goal = (ratio, limit) => `goal<=${limit} ${ratio <= limit ? 'met' : 'not met'}`;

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
    if (docs.some((doc) => laidOut(doc.getElementById('dashboard-title')))) {
      marks.dashboard = now;
      // Where the trace's CPU count ends.
      performance.mark('bench-shown');
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// The main thread's tasks and the page's own marks; the rest of a timeline trace stays off.
const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'blink.user_timing'];

/**
 * The main thread's CPU time up to the shown mark: the thread time (`tdur`, not the
 * wall time a loaded machine stretches) of its tasks, each one top-level RunTask so
 * nested work is not counted twice, the task the mark falls in cut in proportion.
 * The thread is the one the mark was made on: the page's renderer, frames included.
 */
function cpuToShown(trace) {
  const events = trace.traceEvents ?? trace;
  const mark = events.find((e) => e.name === 'bench-shown' && e.ph !== 'e');
  if (!mark) return undefined;
  let busy = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== mark.pid || e.tid !== mark.tid) continue;
    if (e.ts >= mark.ts || !e.dur) continue;
    const share = Math.min(1, (mark.ts - e.ts) / e.dur);
    busy += (e.tdur ?? e.dur) * share;
  }
  return busy / 1000;
}

/** One start in a fresh context: the marks, with the page's own milestones beside them. */
async function timeStart(browser, url) {
  const { context, page } = await freshPage(browser);
  let tracing = false;
  try {
    await page.addInitScript(watchStart);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    tracing = true;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchMarks?.dashboard !== undefined, null, {
      timeout: TIMEOUT,
    });
    const marks = await page.evaluate(() => {
      const nav = /** @type {PerformanceNavigationTiming} */ (
        performance.getEntriesByType('navigation')[0]
      );
      // The page's own scripts (the entry, and the chunks split off beside it): the last one in.
      const own = new Set(
        [...document.querySelectorAll('script[defer]')].map(
          (s) => /** @type {HTMLScriptElement} */ (s).src,
        ),
      );
      const bundle = /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType('resource')
      )
        .filter((r) => own.has(r.name) && r.name.includes('/_expo/static/js/'))
        .sort((a, b) => b.responseEnd - a.responseEnd)[0];
      return {
        ...window.__benchMarks,
        html: nav.responseEnd,
        bundle: bundle?.responseEnd,
        domContentLoaded: nav.domContentLoadedEventEnd,
      };
    });
    tracing = false;
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    return { ...marks, cpu: cpuToShown(trace) };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => {});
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
const baseline = /** @type {string | undefined} */ (values.baseline);
const subjects = [
  { name: 'bare', url: `${origin}/dashboard` },
  { name: 'peer', url: `${origin}/peer/index.html` },
  { name: 'app', url: `${origin}/` },
  ...(baseline ? [{ name: 'baseline', url: new URL('/', baseline).href }] : []),
];
try {
  await resetPreview(origin);
  if (baseline) await resetPreview(new URL(baseline).origin);
  // One of each untimed: the server's file cache and Chromium's own start are warm for all.
  for (const s of subjects) await timeStart(browser, s.url);
  const loads = [loadavg()[0]];
  const runs = Object.fromEntries(
    subjects.map((s) => [s.name, /** @type {Awaited<ReturnType<typeof timeStart>>[]} */ ([])]),
  );
  for (let r = 0; r < RUNS; r++) {
    for (let k = 0; k < subjects.length; k++) {
      const s = subjects[(r + k) % subjects.length];
      runs[s.name].push(await timeStart(browser, s.url));
    }
    loads.push(loadavg()[0]);
  }
  const load = `load ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)}`;
  const quiet = Math.max(...loads) < 2 ? 'quiet' : 'not quiet: load >= 2';
  const med = (name, key) => {
    const values = runs[name].map((m) => m[key]).filter((v) => typeof v === 'number');
    return values.length ? median(values) : undefined;
  };
  const [bare, peer, app] = ['bare', 'peer', 'app'].map((n) => med(n, 'dashboard'));
  console.log(
    `# start bench: ${RUNS} runs each, rotating order, fresh context per run, watched from document start, traced; median ms; cpu = main-thread task time to shown`,
  );
  const cpu = Object.fromEntries(subjects.map((s) => [s.name, med(s.name, 'cpu')]));
  console.log(
    `start dashboard-visible   ${subjects
      .map(
        (s) =>
          `${s.name}=${med(s.name, 'dashboard').toFixed(0)} ms (cpu ${cpu[s.name]?.toFixed(0)} ms)`,
      )
      .join('  ')}`,
  );
  console.log(
    `start ratio               app/peer=${(app / peer).toFixed(2)} (${goal(app / peer, GOALS.ratio)}; ${load}, ${quiet})  ` +
      `app/bare=${(app / bare).toFixed(2)}  peer/bare=${(peer / bare).toFixed(2)}`,
  );
  console.log(
    `start cpu ratio           app/peer=${(cpu.app / cpu.peer).toFixed(2)} (${goal(cpu.app / cpu.peer, GOALS.cpu)})  ` +
      `app/bare=${(cpu.app / cpu.bare).toFixed(2)}  (${load})`,
  );
  if (baseline) {
    const base = med('baseline', 'dashboard');
    console.log(
      `start against baseline    baseline=${base.toFixed(0)} ms  app/baseline=${(app / base).toFixed(2)}  ` +
        `baseline/peer=${(base / peer).toFixed(2)}  cpu app/baseline=${(cpu.app / cpu.baseline).toFixed(2)}  (${load})`,
    );
  }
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

  for (const s of subjects.filter((x) => x.name === 'peer' || x.name === 'app')) {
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

if (!values['no-android']) {
  for (const line of androidLines(androidStart())) console.log(line);
}
