// The preview server against bad requests, as another program on this machine or a web
// page the user visits could send them: each gets its status, and the server answers on.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { before, test } from 'node:test';

import { launchChromium } from './chromium.mjs';
import {
  connected,
  eventually,
  logLines,
  origin,
  postLog,
  previewState,
  push,
  resetPreview,
} from './harness.mjs';
import { previewRoutes } from '../preview/paths.mjs';
import { MAX_CONNECTIONS } from '../preview/server.mjs';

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

test("the probe's answer is in its header as in its body, whatever the host asked", async () => {
  // A host the header could not carry as written: beyond Latin-1, and a line break.
  const host = encodeURIComponent('naïve-ホスト\r\nSet-Cookie: x');
  for (const probe of ['online', 'empty', 'offline']) {
    await resetPreview({ probe });
    const reply = await fetch(`${origin}${previewRoutes.probe}?host=${host}`);
    const header = reply.headers.get('probe-answer');
    assert.ok(header, probe);
    const body = await reply.json();
    assert.deepEqual(JSON.parse(decodeURIComponent(header)), body, probe);
    assert.ok(probe === 'offline' ? body.socketError.includes('ホスト') : body.addresses, probe);
  }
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

/**
 * Opens a push stream as a bare client and yields its socket once the stand-in says
 * it is connected, or null when the connection is closed first.
 * @returns {Promise<import('node:net').Socket | null>}
 */
function openStream(path = previewRoutes.pushStream) {
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let reply = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      reply += chunk;
      if (reply.includes(': connected')) resolve(socket);
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(null));
    socket.write(`GET ${path} HTTP/1.1\r\nHost: ${ownHost}\r\n\r\n`);
  });
}

test('a stream that stops reading is dropped once it falls behind, and the console says so', async () => {
  await resetPreview();
  const stream = await openStream();
  assert.ok(stream, 'the stream opened');
  stream.pause();
  await eventually(async () => (await connected()).pages.length === 1);
  const big = { messageId: 'flood', data: { filler: 'f'.repeat(15_000) } };
  let drops = [];
  // Far more than the system's socket buffers and the stream's own backlog together.
  for (let sent = 0; sent < 4000 && !drops.length; sent += 50) {
    await Promise.all(Array.from({ length: 50 }, () => push('foreground', big)));
    drops = (await previewState()).streamDrops;
  }
  assert.equal(drops.length, 1, 'the stream was dropped');
  assert.equal(drops[0].stream, 'an app page');
  await eventually(async () => (await connected()).pages.length === 0);
  stream.destroy();

  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/console`);
    await page
      .getByTestId('streams-dropped')
      .filter({ hasText: '1 push stream(s) stopped reading' })
      .waitFor({ timeout: 15_000 });
  } finally {
    await browser.close();
  }
});

test('a link stream that stops reading is dropped once it falls behind, and recorded', async () => {
  await resetPreview();
  const stream = await openStream(previewRoutes.linkStream);
  assert.ok(stream, 'the link stream opened');
  stream.pause();
  await eventually(async () => (await previewState()).linkListeners === 1);
  // The stand-in keeps 2,000 characters of a link: ~2 KB a frame, far more than the buffers.
  const link = { url: `${origin}/post/1?${'q'.repeat(1990)}` };
  const openLink = () =>
    fetch(`${origin}${previewRoutes.openLink}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(link),
    });
  let drops = [];
  for (let sent = 0; sent < 20_000 && !drops.length; sent += 100) {
    await Promise.all(Array.from({ length: 100 }, openLink));
    drops = (await previewState()).streamDrops;
  }
  assert.equal(drops.length, 1, 'the stream was dropped');
  assert.equal(drops[0].stream, "an app page's link stream");
  assert.ok(drops[0].behind <= 1024 * 1024, 'it had no more than 1 MiB waiting');
  await eventually(async () => (await previewState()).linkListeners === 0);
  const reply = await (await openLink()).json();
  assert.equal(reply.pages, 0);
  stream.destroy();
});

test('pushed records are clipped like the others, and the console reads only what it draws', async () => {
  await resetPreview();
  await push('foreground', { messageId: 'long', data: { ['k'.repeat(3000)]: 'v'.repeat(12_000) } });
  const [record] = (await previewState()).pushes;
  assert.deepEqual(record.message, {
    messageId: 'long',
    data: { [`${'k'.repeat(2000)}… (1000 more)`]: `${'v'.repeat(2000)}… (10000 more)` },
  });
  for (let i = 0; i < 5; i++) await postLog(`line ${i}`);
  const view = await (await fetch(`${origin}${previewRoutes.state}?last=2`)).json();
  assert.deepEqual(
    view.logs.map((l) => l.line),
    ['line 3', 'line 4'],
  );
  assert.equal(view.pushes.length, 1);
  assert.equal((await get(`${previewRoutes.state}?last=-1`)).status, 400);
});

test('GETs that change the state are refused to other sites, and taken from the app and phones', async (t) => {
  const registration = `/Devicetoken?mobile_id=forged&deviceid=d&location=l`;
  const from = (site, mode) => `\nSec-Fetch-Site: ${site}\nSec-Fetch-Mode: ${mode}`;
  const request = (target, headers = '') =>
    raw(`GET ${target} HTTP/1.1\nHost: ${ownHost}${headers}`);
  const counts = async () => {
    const state = await previewState();
    return {
      registrations: state.registrations.length,
      probes: state.probes.length,
      updateChecks: state.updateChecks.length,
    };
  };
  /** @type {[string, string, string, number][]} */
  const refused = [
    ['an image of another site', registration, from('cross-site', 'no-cors'), 403],
    ['a link from another site', registration, from('cross-site', 'navigate'), 403],
    ['another port of this machine', registration, from('same-site', 'no-cors'), 403],
    ['a probe from a link', `${previewRoutes.probe}?host=x`, from('cross-site', 'navigate'), 403],
    ['a store check from a link', previewRoutes.update, from('cross-site', 'navigate'), 403],
    ['a push stream from a link', previewRoutes.pushStream, from('cross-site', 'navigate'), 403],
    [
      'a registration with a foreign Origin',
      registration,
      `\nOrigin: http://evil.example${from('cross-site', 'cors')}`,
      403,
    ],
  ];
  for (const [name, target, headers, status] of refused) {
    await t.test(name, async () => {
      await resetPreview();
      assert.equal((await request(target, headers)).status, status);
      assert.deepEqual(await counts(), { registrations: 0, probes: 0, updateChecks: 0 });
      assert.deepEqual((await connected()).pages, []);
    });
  }
  await t.test('a link to the initial message leaves it for the app', async () => {
    await resetPreview();
    await push('initial', { messageId: 'cold' });
    const link = await request(previewRoutes.pushInitial, from('cross-site', 'navigate'));
    assert.equal(link.status, 403);
    const own = await request(previewRoutes.pushInitial, from('same-origin', 'cors'));
    assert.equal(own.status, 200);
    assert.match(own.reply, /\{"messageId":"cold"\}/);
  });
  await t.test(
    'the app page, a phone, the address bar and the app on localhost register',
    async () => {
      await resetPreview();
      for (const headers of [
        from('same-origin', 'cors'),
        '',
        from('none', 'navigate'),
        `\nOrigin: http://localhost:${port}${from('cross-site', 'cors')}`,
      ]) {
        assert.equal((await request(registration, headers)).status, 200, headers);
      }
      assert.equal((await counts()).registrations, 4);
    },
  );
});

test('a HEAD changes nothing: a push stream ends at once and is no page', async () => {
  await resetPreview();
  await push('initial', { messageId: 'kept' });
  const head = (target) => raw(`HEAD ${target} HTTP/1.1\nHost: ${ownHost}`);
  for (const target of [previewRoutes.pushStream, previewRoutes.pushBackground]) {
    assert.equal((await head(target)).status, 200, target);
  }
  assert.equal((await head('/Devicetoken?deviceid=d')).status, 200);
  assert.equal((await head(previewRoutes.pushInitial)).status, 200);
  const state = await previewState();
  assert.deepEqual(state.connected.pages, []);
  assert.equal(state.connected.backgroundStarts, 0);
  assert.equal(state.registrations.length, 0);
  const initial = await fetch(`${origin}${previewRoutes.pushInitial}`);
  assert.deepEqual(await initial.json(), { messageId: 'kept' });
});

test('a head or a body that never ends is cut with a 408', { timeout: 120_000 }, async () => {
  const [body, head] = await Promise.all([
    new Promise((resolve) => {
      const socket = connect(Number(port), hostname);
      let reply = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk) => (reply += chunk));
      socket.on('close', () => resolve(reply));
      socket.write(
        `POST ${previewRoutes.log} HTTP/1.1\r\nHost: ${ownHost}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"line": "sl',
      );
    }),
    new Promise((resolve) => {
      const socket = connect(Number(port), hostname);
      let reply = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk) => (reply += chunk));
      socket.on('close', () => resolve(reply));
      socket.write(`GET / HTTP/1.1\r\nHost: ${ownHost}\r\n`);
    }),
  ]);
  assert.match(body, /^HTTP\/1\.1 408 /);
  assert.match(head, /^HTTP\/1\.1 408 /);
  assert.deepEqual(await logLines(), []);
});

test('connections beyond the cap are closed as they come, and the server answers on', async () => {
  await resetPreview();
  const streams = [];
  let refused = false;
  while (!refused && streams.length < MAX_CONNECTIONS + 50) {
    const stream = await openStream();
    if (stream) streams.push(stream);
    else refused = true;
  }
  assert.ok(refused, `a connection past ${streams.length} open ones was refused`);
  assert.ok(streams.length <= MAX_CONNECTIONS);
  for (const stream of streams) stream.destroy();
  await eventually(async () => (await connected()).pages.length === 0);
});
