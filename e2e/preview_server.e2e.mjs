// The preview server against bad requests, as another program on this machine or a web
// page the user visits could send them: each gets its status, and the server answers on.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { before, test } from 'node:test';

import { logLines, origin, postLog, previewState, resetPreview } from './harness.mjs';
import { previewRoutes } from '../preview/paths.mjs';

const { hostname, port } = new URL(origin);
const ownHost = `${hostname}:${port}`;

/**
 * Sends `head` (and `body`) as written, and yields the status of the reply and its headers.
 * @returns {Promise<{ status: number, headers: Record<string, string>, reply: string }>}
 */
function raw(head, body = '') {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let reply = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      reply += chunk;
    });
    socket.on('error', reject);
    socket.on('close', () => {
      const [statusLine = '', ...lines] = reply.split('\r\n\r\n')[0].split('\r\n');
      const headers = Object.fromEntries(
        lines.map((l) => [
          l.slice(0, l.indexOf(':')).toLowerCase(),
          l.slice(l.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1] ?? NaN), headers, reply });
    });
    socket.write(`${head.replaceAll('\n', '\r\n')}\r\nConnection: close\r\n\r\n`);
    if (body) socket.write(body);
    socket.end();
  });
}

const post = (path, body, headers = {}) =>
  raw(
    `POST ${path} HTTP/1.1\nHost: ${ownHost}\nContent-Type: ${headers.type ?? 'application/json'}\n` +
      `Content-Length: ${Buffer.byteLength(body)}` +
      Object.entries(headers.extra ?? {})
        .map(([k, v]) => `\n${k}: ${v}`)
        .join(''),
    body,
  );
const get = (target, host = ownHost) => raw(`GET ${target} HTTP/1.1\nHost: ${host}`);

const message = JSON.stringify({ road: 'foreground', message: { data: {} } });

before(() => resetPreview());

test('bad requests get their status, change nothing, and the server answers on', async (t) => {
  /** @type {[string, () => ReturnType<typeof raw>, number][]} */
  const cases = [
    ['absolute URL with a broken host', () => get('http://[/'), 400],
    ['absolute URL with a port out of range', () => get('http://a:99999/'), 400],
    ['absolute URL with a bad escape in its host', () => get('http://%zz/'), 400],
    ['absolute URL for another host', () => get(`http://evil.example${previewRoutes.state}`), 421],
    ['foreign Host (DNS rebinding)', () => get(previewRoutes.state, `evil.example:${port}`), 421],
    ['no Host', () => raw(`GET ${previewRoutes.state} HTTP/1.1`), 400],
    [
      'body over the limit',
      () => post(previewRoutes.log, JSON.stringify({ line: 'x'.repeat(200_000) })),
      413,
    ],
    [
      'push message over its limit',
      () =>
        post(
          previewRoutes.push,
          JSON.stringify({ road: 'foreground', message: { data: { x: 'y'.repeat(20_000) } } }),
        ),
      413,
    ],
    ['malformed JSON', () => post(previewRoutes.log, '{"line": '), 400],
    ['JSON that is not an object', () => post(previewRoutes.answers, '[1]'), 400],
    ['a log line that is not text', () => post(previewRoutes.log, '{"line": {"a": 1}}'), 400],
    [
      'a share whose file is not an object',
      () => post(previewRoutes.shared, '{"text":"","files":[null]}'),
      400,
    ],
    ['a share without files', () => post(previewRoutes.shared, '{"text":"t"}'), 400],
    ['an exit code that is not a number', () => post(previewRoutes.exit, '{"code":"0"}'), 400],
    ['an unknown answer', () => post(previewRoutes.answers, '{"rootShell":"on"}'), 400],
    ['an answer out of its range', () => post(previewRoutes.answers, '{"probe":"sometimes"}'), 400],
    ['an unknown road', () => post(previewRoutes.push, '{"road":"sideways","message":{}}'), 400],
    ['wrong method on a route', () => get(previewRoutes.push), 405],
    ['wrong method on the app', () => post('/', '{}'), 405],
    [
      'cross-origin text/plain push',
      () =>
        post(previewRoutes.push, message, {
          type: 'text/plain',
          extra: { Origin: 'http://evil.example' },
        }),
      403,
    ],
    [
      'cross-origin reset',
      () => post(previewRoutes.reset, '{}', { type: 'text/plain', extra: { Origin: 'null' } }),
      403,
    ],
    [
      'cross-site push without an Origin',
      () => post(previewRoutes.push, message, { extra: { 'Sec-Fetch-Site': 'cross-site' } }),
      403,
    ],
    [
      'cross-site read of the initial message',
      () =>
        raw(
          `GET ${previewRoutes.pushInitial} HTTP/1.1\nHost: ${ownHost}\nSec-Fetch-Site: cross-site\nSec-Fetch-Mode: no-cors`,
        ),
      403,
    ],
  ];
  for (const [name, send, status] of cases) {
    await t.test(name, async () => {
      const reply = await send();
      assert.equal(reply.status, status, reply.reply.slice(0, 300));
      const state = await previewState();
      assert.deepEqual([state.logs.length, state.pushes.length, state.shared.length], [0, 0, 0]);
    });
  }
  const wrong = await get(previewRoutes.push);
  assert.equal(wrong.headers.allow, 'POST');
  assert.equal((await get('/post/1')).status, 200);
  assert.equal((await post(previewRoutes.log, '{"line":"still here"}')).status, 204);
  assert.deepEqual(await logLines(), ['still here']);
});

test("the preview's own pages and same-origin requests are served", async () => {
  const own = await post(previewRoutes.log, '{"line":"from the console"}', {
    extra: { Origin: origin, 'Sec-Fetch-Site': 'same-origin' },
  });
  assert.equal(own.status, 204);
  // A link from another site to the preview opens it.
  const navigation = await raw(
    `GET /console HTTP/1.1\nHost: ${ownHost}\nSec-Fetch-Site: cross-site\nSec-Fetch-Mode: navigate`,
  );
  assert.equal(navigation.status, 200);
  assert.equal((await get('/console', `localhost:${port}`)).status, 200);
});

test('a flooded list keeps its newest records and the state stays whole and quick', async () => {
  await resetPreview();
  const kept = (await previewState()).kept;
  const total = kept + 700;
  for (let i = 0; i < total; i += 100) {
    await Promise.all(
      Array.from({ length: 100 }, (_, j) => postLog(`${i + j} ${'z'.repeat(5000)}`)),
    );
  }
  const reply = await fetch(`${origin}${previewRoutes.state}`);
  assert.equal(reply.status, 200);
  const state = await reply.json();
  assert.equal(state.logs.length, kept);
  assert.equal(state.dropped.logs, total - kept);
  // Every record is cut to its size cap, with a mark that says so.
  assert.ok(state.logs.every((l) => l.line.length < 2100 && l.line.endsWith('more)')));
  const numbers = state.logs.map((l) => Number(l.line.split(' ')[0]));
  assert.ok(Math.min(...numbers) >= total - kept - 100, 'the newest records are the ones kept');
  await resetPreview();
  assert.deepEqual((await previewState()).dropped, {});
  // A line the page already cut keeps its own count, not the count of the mark it ends in.
  const cut = `${'y'.repeat(2000)}… (198000 more)`;
  assert.equal((await postLog(cut)).status, 204);
  assert.deepEqual(await logLines(), [cut]);
});
