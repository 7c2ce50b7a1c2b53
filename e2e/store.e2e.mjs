// The alert store in the browser preview: a message on the background road is
// stored by the background context's worker through its own connection, and the
// page reads it, and writes beside it, through a connection of its own.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import {
  appForFile,
  connected,
  eventually,
  ID_LINE,
  inPage,
  logLines,
  origin,
  push,
  resetPreview,
  screenshot,
} from './harness.mjs';
import { previewRoutes } from '../preview/paths.mjs';

const b = appForFile();
// The background context starts after the home screen; a message sent before it listens is held.
before(() => eventually(async () => (await connected()).backgroundContexts === 1));

test('a background message is stored by the worker and read by the page', async () => {
  const reply = await push('background', {
    messageId: 'bg-1',
    notification: { title: 'Fresh post', body: 'While you were away' },
    data: { blog: `${origin}/post/1` },
  });
  assert.ok(reply.pages >= 1);
  const lines = await eventually(async () => {
    const all = await logLines();
    return all.some((l) => l.startsWith(ID_LINE)) && all;
  });
  assert.deepEqual(
    lines.filter((l) => l.startsWith('Handling a background') || l.startsWith(ID_LINE)),
    [
      'Handling a background message: bg-1',
      'Handling a background title: Fresh post',
      'Handling a background body: While you were away',
      `Handling a background link: ${origin}/post/1`,
      `${ID_LINE}1`,
    ],
  );

  const [rows, version, schema] = await inPage(b.page, [
    { op: 'select', sql: 'SELECT * FROM alert_table', args: [] },
    { op: 'select', sql: 'PRAGMA user_version', args: [] },
    { op: 'select', sql: "SELECT sql FROM sqlite_master WHERE name = 'alert_table'", args: [] },
  ]);
  assert.equal(rows.length, 1);
  const [row] = rows;
  assert.deepEqual(
    { ...row, date: undefined, datetime: undefined },
    {
      id: 1,
      title: 'Fresh post',
      body: 'While you were away',
      blog: `${origin}/post/1`,
      status: 'unread',
      date: undefined,
      datetime: undefined,
    },
  );
  assert.match(row.date, /^\d{4}-\d{2}-\d{2} 00:00:00\.000$/);
  assert.match(row.datetime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  assert.equal(row.datetime.slice(0, 10), row.date.slice(0, 10));
  assert.deepEqual(version, [{ user_version: 1 }]);
  assert.match(
    schema[0].sql,
    /^CREATE TABLE alert_table \(id INTEGER PRIMARY KEY, title TEXT NOT NULL/,
  );
  await screenshot(b.page, 'store-background-message');
});

test('the page and the background worker write at once and every row is kept', async () => {
  const count = 15;
  const pageWrites = inPage(
    b.page,
    Array.from({ length: count }, (_, i) => ({
      op: 'run',
      sql: "INSERT INTO alert_table (title, body, blog, status, date, datetime) VALUES (?, 'b', 'l', 'unread', 'd', 't')",
      args: [`page ${i}`],
    })),
  );
  for (let i = 0; i < count; i++) {
    await push('background', {
      messageId: `w-${i}`,
      notification: { title: `worker ${i}` },
      data: {},
    });
  }
  await pageWrites;
  await eventually(
    async () => (await logLines()).filter((l) => l.startsWith(ID_LINE)).length === count + 1,
    {
      timeout: 20_000,
    },
  );
  const [rows] = await inPage(b.page, [
    { op: 'select', sql: 'SELECT title FROM alert_table', args: [] },
  ]);
  const titles = rows.map((r) => r.title).sort();
  const expected = [
    'Fresh post',
    ...Array.from({ length: count }, (_, i) => [`page ${i}`, `worker ${i}`]).flat(),
  ].sort();
  assert.deepEqual(titles, expected);
  assert.deepEqual(
    b.consoleErrors.filter((e) => /sqlite|worker|wasm|indexeddb/i.test(e)),
    [],
  );
});

test('the push route refuses bad deliveries and hands the initial message out once', async () => {
  // No page may take the initial message first.
  await b.browser.close();
  const post = (body) =>
    fetch(`${origin}${previewRoutes.push}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  for (const bad of [
    '{',
    { road: 'sideways', message: {} },
    { road: 'background', message: 'x' },
  ]) {
    assert.equal((await post(bad)).status, 400, JSON.stringify(bad));
  }
  const initial = async () => (await fetch(`${origin}${previewRoutes.pushInitial}`)).json();
  assert.equal((await post({ road: 'initial', message: { messageId: 'cold' } })).status, 200);
  assert.deepEqual(await initial(), { messageId: 'cold' });
  assert.equal(await initial(), null);
  await post({ road: 'initial', message: { messageId: 'stale' } });
  await resetPreview();
  assert.equal(await initial(), null);
});
