/**
 * The inbox's data in the browser preview, written fast: a connection of the
 * bench's own, through the app's own SQLite worker (/sqlite-worker.js: the
 * same wasm build, the same IndexedDB files, a second connection as the
 * background context holds one), fills the app's real "Alerts.db" with one
 * INSERT ... SELECT. The push road stores one message per round trip, far too
 * slow for 100,000 rows.
 */

const DATABASE_PATH = '/vontix/documents/Alerts.db';

/** Opens the bench's connection in the page, once. */
async function benchConnection(page) {
  await page.evaluate(async (path) => {
    if (window.__benchStore) return;
    const worker = new Worker('/sqlite-worker.js', { type: 'module', name: 'bench-store' });
    let next = 1;
    const pending = new Map();
    worker.onmessage = ({ data }) => {
      const waiting = pending.get(data.id);
      pending.delete(data.id);
      if (data.error) waiting?.reject(new Error(`${data.error.name}: ${data.error.message}`));
      else waiting?.resolve(data.value);
    };
    const request = (message) =>
      new Promise((resolve, reject) => {
        const id = next++;
        pending.set(id, { resolve, reject });
        worker.postMessage({ ...message, id });
      });
    await request({ op: 'open', path });
    window.__benchStore = { request };
  }, DATABASE_PATH);
}

/** Opens the inbox and waits for its top bar; the first opening creates the database. */
export async function openInbox(page) {
  await page.getByTestId('button-inbox').click();
  await page.getByTestId('mark-all-read').waitFor({ timeout: 120_000 });
}

export async function backHome(page) {
  await page.locator('[aria-label="Go back"]').first().click();
  await page.getByTestId('mark-all-read').waitFor({ state: 'detached', timeout: 120_000 });
}

/**
 * Replaces every row with `count` unread alerts, a second apart, the newest
 * now. The app must have created the database first (its first inbox opening does).
 */
export async function seedAlerts(page, count, { origin = new URL(page.url()).origin } = {}) {
  await benchConnection(page);
  const n = Math.trunc(count);
  const sql =
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n}) ` +
    'INSERT INTO alert_table (title, body, blog, status, date, datetime) ' +
    "SELECT 'Message ' || i, 'Body of message ' || i || ': a sentence or two, as a notification carries.', " +
    `'${origin}/blog/post-' || i, 'unread', ` +
    `strftime('%Y-%m-%d 00:00:00.000', 'now', 'localtime', '-' || (${n} - i) || ' seconds'), ` +
    `strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime', '-' || (${n} - i) || ' seconds') ` +
    'FROM n';
  await page.evaluate(
    async (statements) => {
      for (const s of statements) await window.__benchStore.request({ op: 'exec', sql: s });
    },
    ['BEGIN', 'DELETE FROM alert_table', sql, 'COMMIT'],
  );
  const rows = await page.evaluate(
    async () =>
      (
        await window.__benchStore.request({
          op: 'select',
          sql: 'SELECT count(*) AS n FROM alert_table',
          args: [],
        })
      )[0].n,
  );
  if (rows !== count) throw new Error(`seeded ${rows} rows, wanted ${count}`);
}

/**
 * The query alone, as the page sees it: the inbox's SELECT through the same
 * worker code, rows copied back to the page. Milliseconds.
 */
export function timeQuery(page) {
  return page.evaluate(async () => {
    const t0 = performance.now();
    await window.__benchStore.request({ op: 'select', sql: 'SELECT * FROM alert_table', args: [] });
    return performance.now() - t0;
  });
}
