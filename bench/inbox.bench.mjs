/**
 * Inbox growth in the browser preview: with 100 to 100,000 stored messages,
 * the time from the bell tap to the first entries visible, the query alone
 * (the same SELECT through the same SQLite worker code, rows back in the page),
 * what the screen adds beyond it, and how many entry rows are mounted.
 *
 * At 10,000 entries it also weighs the inbox: the heap the open screen adds
 * per entry, against a plain list of the same rows held by the page. The
 * time split is drawn in inbox.svg (see charts.mjs for where).
 *
 *   npm run bench:inbox [-- --opens N --counts 100,1000]
 */
import { loadavg } from 'node:os';

import { readOptions } from '../scripts/options.mjs';
import { logLogChart, writeChart } from './charts.mjs';
import { backHome, openInbox, seedAlerts, timeQuery } from './inbox_seed.mjs';
import {
  freshPage,
  launchChromium,
  median,
  resetPreview,
  startBenchPreview,
  usedHeap,
} from './preview.mjs';

const { values } = readOptions(
  'npm run bench:inbox [-- --opens N --counts 100,1000 --update-docs]',
  {
    opens: { kind: 'count', default: 5 },
    counts: { kind: 'counts', default: [100, 1000, 10000, 100000] },
    'update-docs': { kind: 'flag' },
  },
);
const OPENS = /** @type {number} */ (values.opens);
const COUNTS = /** @type {number[]} */ (values.counts);
const TIMEOUT = 180_000;

/** The machine's one-minute load average, printed beside each figure. */
const load = () => `load=${loadavg()[0].toFixed(2)}`;

/** One opening: ms from the tap on the bell to the first frame with a card on screen. */
async function timeOpening(page) {
  await page.evaluate(() => {
    window.__benchTapAt = null;
    const bell = document.querySelector('[data-testid="button-inbox"]');
    const mark = (event) => {
      if (bell?.contains(event.target)) window.__benchTapAt = performance.now();
    };
    window.addEventListener('pointerdown', mark, { capture: true, once: true });
  });
  await page.getByTestId('button-inbox').click();
  const shownAt = await (
    await page.waitForFunction(
      () => {
        const height = window.innerHeight;
        for (const card of document.querySelectorAll('[data-testid^="card-"]')) {
          const r = card.getBoundingClientRect();
          if (r.height > 0 && r.top < height && r.bottom > 0) return performance.now();
        }
        return false;
      },
      null,
      { polling: 'raf', timeout: TIMEOUT },
    )
  ).jsonValue();
  const tapAt = await page.evaluate(() => window.__benchTapAt);
  if (tapAt === null) throw new Error('the tap on the bell was not seen');
  // Let the list finish its first windowing passes before counting rows.
  await page.waitForTimeout(1000);
  const mounted = await page.locator('[data-testid^="alert-"]').count();
  const cards = await page.locator('[data-testid^="card-"]').count();
  await backHome(page);
  return { ms: shownAt - tapAt, mounted, cards };
}

/**
 * KiB per entry at `count` rows, in a fresh page: the same rows as a plain list
 * held by the page, then the inbox opened for the first time since the rows
 * were written, each over the home screen's heap just before it.
 */
async function memoryPerEntry(browser, origin, count) {
  await resetPreview(origin);
  const { context, page } = await freshPage(browser);
  page.setDefaultTimeout(TIMEOUT);
  try {
    await page.goto(`${origin}/`);
    await page.getByTestId('home-screen').waitFor();
    await openInbox(page);
    await backHome(page);
    await seedAlerts(page, count);
    const before = await usedHeap(page);
    await page.evaluate(async () => {
      window.__benchPlain = await window.__benchStore.request({
        op: 'select',
        sql: 'SELECT * FROM alert_table',
        args: [],
      });
    });
    const plain = await usedHeap(page);
    await page.evaluate(() => delete window.__benchPlain);
    const home = await usedHeap(page);
    await openInbox(page);
    await page.locator('[data-testid^="card-"]').first().waitFor();
    const inbox = await usedHeap(page);
    const app = (inbox - home) / count / 1024;
    const list = (plain - before) / count / 1024;
    return (
      `inbox memory rows=${count}  app=${app.toFixed(2)} KiB/entry  plain-list=${list.toFixed(2)} KiB/entry  ` +
      `ratio=${(app / list).toFixed(2)}  goal<=0.9 KiB ${app <= 0.9 ? 'met' : 'not met'}  ${load()}`
    );
  } finally {
    await context.close();
  }
}

const preview = await startBenchPreview();
const { origin } = preview;
const browser = await launchChromium();
const lines = [];
try {
  for (const count of COUNTS) {
    await resetPreview(origin);
    const { context, page } = await freshPage(browser);
    page.setDefaultTimeout(TIMEOUT);
    await page.goto(`${origin}/`);
    await page.getByTestId('home-screen').waitFor();
    // The app creates its database on the first opening.
    await openInbox(page);
    await backHome(page);
    await seedAlerts(page, count);
    // Untimed: the worker's wasm, the page cache and the screen's code are warm.
    await timeQuery(page);
    await timeOpening(page);
    const queries = [];
    const openings = [];
    for (let r = 0; r < OPENS; r++) {
      // Query and opening alternate, so drift falls on both.
      queries.push(await timeQuery(page));
      openings.push(await timeOpening(page));
    }
    const tap = median(openings.map((o) => o.ms));
    const query = median(queries);
    const mounted = Math.max(...openings.map((o) => o.mounted));
    const line =
      `inbox rows=${String(count).padStart(6)}  tap-to-first=${tap.toFixed(0)} ms  ` +
      `query=${query.toFixed(0)} ms  beyond-query=${(tap - query).toFixed(0)} ms  ` +
      `ratio-to-query=${(tap / query).toFixed(2)}  mounted-rows=${mounted}  ${load()}`;
    console.log(line);
    lines.push({ count, tap, query, mounted });
    await context.close();
  }
  const small = lines.find((l) => l.count === 1000);
  const large = lines.find((l) => l.count === 100_000);
  if (small && large) {
    const ratio = large.tap / small.tap;
    console.log(
      `inbox open  1000=${small.tap.toFixed(0)} ms  100000=${large.tap.toFixed(0)} ms  ` +
        `100000/1000=${ratio.toFixed(2)}  goal<=2 ${ratio <= 2 ? 'met' : 'not met'}  ${load()}`,
    );
  }
  if (COUNTS.includes(10_000)) console.log(await memoryPerEntry(browser, origin, 10_000));
  if (lines.length > 1) {
    const path = writeChart(
      'inbox',
      logLogChart({
        title: 'Inbox opening: where the time goes (median ms)',
        xLabel: 'stored messages',
        yLabel: 'ms',
        series: [
          { name: 'tap to first', points: lines.map((l) => [l.count, l.tap]) },
          { name: 'query', points: lines.map((l) => [l.count, l.query]) },
          {
            name: 'screen adds',
            points: lines.map((l) => [l.count, l.tap - l.query]),
          },
        ],
      }),
    );
    console.log(`# chart: ${path}`);
    const first = lines[0];
    for (const l of lines.slice(1)) {
      console.log(
        `inbox growth ${first.count}->${l.count}  query x${(l.query / first.query).toFixed(1)}  ` +
          `beyond-query x${((l.tap - l.query) / (first.tap - first.query)).toFixed(1)}  ` +
          `mounted x${(l.mounted / first.mounted).toFixed(1)}`,
      );
    }
  }
} finally {
  await browser.close();
  await preview.close();
}
