/**
 * The two HTTP services misbehaving, against a real server on 127.0.0.1 and the
 * app's real HTTP client: the geolocation service refusing, hanging, answering
 * HTML, non-JSON, a megabyte, wrong types; the registration refused or failing.
 * In every case the message handling is installed, the start does not wait on
 * the network, each failure is one log line, and the token is never logged.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { drained } from '../../src/kit/log';
import { settings } from '../../src/kit/settings';
import '../../src/app/wiring';
import { _MyHomePageState } from '../../src/home/my_home_page_state';
import { http } from '../../src/platform/network/http';
import { freshContext, type FakePlatform } from '../platform/fakePlatform';
import { recordCounts } from './counts';
import { nodeFetch } from './node_fetch';

const TOKEN = 'tok-SECRET-7f3a9c2e5b1d4a8f6e0c9b7a5d3f1e2c';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
const hang: Handler = () => {};
const send =
  (status: number, contentType: string, body: string | Buffer): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
const json = (value: unknown) =>
  send(200, 'application/json; charset=utf-8', JSON.stringify(value));
const GOOD_GEO = json({ ip: '203.0.113.7', latitude: 28.6139, longitude: 77.209 });
const GOOD_REGISTRATION = json({ status: 'ok' });

let server: Server;
let origin: string;
let refusedOrigin: string;
const routes: { geo: Handler; registration: Handler | 'refused'; geoRefused: boolean } = {
  geo: GOOD_GEO,
  registration: GOOD_REGISTRATION,
  geoRefused: false,
};
const seen: string[] = [];
const arrivals: { prefix: string; resolve: () => void }[] = [];

const stubFetch = globalThis.fetch;
beforeAll(async () => {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  server = createServer((req, res) => {
    const url = req.url ?? '';
    seen.push(url);
    for (const waiter of arrivals.filter((a) => url.startsWith(a.prefix))) {
      arrivals.splice(arrivals.indexOf(waiter), 1);
      waiter.resolve();
    }
    if (req.url?.startsWith('/geo/json')) return routes.geo(req, res);
    if (req.url?.startsWith('/site/Devicetoken') && routes.registration !== 'refused')
      return routes.registration(req, res);
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free and now has nobody listening: connections are refused.
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  refusedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((r) => closed.close(r));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  globalThis.fetch = stubFetch;
});

afterEach(() => {
  Object.assign(routes, { geo: GOOD_GEO, registration: GOOD_REGISTRATION, geoRefused: false });
  seen.length = 0;
});

/** The services' hosts resolve to the local server; everything else of the request is the app's. */
function localHost(url: string): string {
  const s = settings();
  if (url.startsWith(`${s.geolocationOrigin}/`))
    return (
      (routes.geoRefused ? refusedOrigin : `${origin}/geo`) + url.slice(s.geolocationOrigin.length)
    );
  if (url.startsWith(`${s.siteOrigin}/`)) {
    const local = routes.registration === 'refused' ? refusedOrigin : origin;
    return `${local}/site${url.slice(s.siteOrigin.length)}`;
  }
  return url;
}

async function start(configure: (fake: FakePlatform) => void = () => {}) {
  const fake = await freshContext({
    answers: {
      http: { get: (url, headers) => http.get(localHost(url), headers) },
      messaging: { getToken: async () => TOKEN },
    },
  });
  configure(fake);
  const state = new _MyHomePageState({ navigate: () => {} });
  state.initState();
  return { fake, state };
}

/** Completes when the server has received a request whose path starts with `prefix`. */
function arrival(prefix: string): Promise<void> {
  if (seen.some((u) => u.startsWith(prefix))) return Promise.resolve();
  return new Promise((resolve) => arrivals.push({ prefix, resolve }));
}

const installed = (fake: FakePlatform) =>
  fake.listenerCount('onMessage') === 1 && fake.listenerCount('onNotificationOpenedApp') === 1;

/** Lines that report a failure, as opposed to the app's ordinary lines. */
const failureLines = (fake: FakePlatform) =>
  fake.logs.filter((l) =>
    /^(Unobserved error|Location lookup failed|Push token unavailable|Initial message unavailable)/.test(
      l,
    ),
  );

// The inbox's chunk, fetched once the first page is in, is no part of these roads (and
// this Node environment has no dynamic import).
jest.mock('../../src/inbox/lazy_inbox', () => ({ preloadInbox: async () => ({}) }));

const tally = { cases: 0 };

const geolocationFaults: [string, () => void, RegExp][] = [
  ['refused', () => (routes.geoRefused = true), /^Location lookup failed: /],
  [
    'status 500 with HTML',
    () => (routes.geo = send(500, 'text/html', '<html><body><h1>500</h1></body></html>')),
    /not JSON/,
  ],
  [
    'plain text',
    () => (routes.geo = send(200, 'text/plain', 'latitude=28.6, longitude=77.2')),
    /not JSON/,
  ],
  [
    'truncated JSON',
    () => (routes.geo = send(200, 'application/json', '{"latitude": 28.6, "longi')),
    /not JSON/,
  ],
  ['an empty body', () => (routes.geo = send(200, 'application/json', '')), /not JSON/],
  [
    'a megabyte JSON array',
    () => (routes.geo = json(Array.from({ length: 200_000 }, (_, i) => i))),
    /not a JSON object/,
  ],
  ['JSON null', () => (routes.geo = json(null)), /not a JSON object/],
  [
    'coordinates as texts',
    () => (routes.geo = json({ latitude: '28.6', longitude: '77.2' })),
    /"latitude"/,
  ],
  ['coordinates missing', () => (routes.geo = json({ ip: '203.0.113.7' })), /"latitude"/],
  [
    'coordinates nested',
    () => (routes.geo = json({ latitude: { value: 28.6 }, longitude: [77.2] })),
    /"latitude"/,
  ],
  [
    'a longitude beyond any double',
    () => (routes.geo = send(200, 'application/json', '{"latitude":1,"longitude":1e999}')),
    /"longitude"/,
  ],
  [
    'bytes that are not UTF-8',
    () =>
      (routes.geo = send(
        200,
        'application/json; charset=utf-8',
        Buffer.from([0xff, 0xfe, 0x7b, 0x80]),
      )),
    /not JSON/,
  ],
];

describe('the geolocation service misbehaving', () => {
  test.each(geolocationFaults)(
    '%s: one line, and the message handling is installed',
    async (_, fault, line) => {
      fault();
      const { fake } = await start();
      await drained();
      expect(installed(fake)).toBe(true);
      expect(seen.some((u) => u.startsWith('/site/Devicetoken'))).toBe(true);
      expect(failureLines(fake)).toEqual([expect.stringMatching(line)]);
      expect(failureLines(fake)[0]).toMatch(/^Location lookup failed: /);
      expect(fake.logs.join('\n')).not.toContain(TOKEN);
      tally.cases++;
    },
  );

  test('a megabyte of valid JSON is read like a small one', async () => {
    routes.geo = json({ latitude: 28.6139, longitude: 77.209, padding: 'x'.repeat(1 << 20) });
    const { fake } = await start();
    await drained();
    expect(installed(fake)).toBe(true);
    expect(failureLines(fake)).toEqual([]);
    const registration = new URL(
      seen.find((u) => u.startsWith('/site/Devicetoken'))!,
      origin,
    );
    expect(registration.searchParams.get('location')).toBe(
      'Main Square, , Springfield, North State 12345, Country',
    );
    tally.cases++;
  });

  // Without a time limit, a reply that never comes would leave the app without
  // foreground and opened-message handling for the whole run.
  const hangs: [string, () => void, (fake: FakePlatform) => void][] = [
    ['the geolocation reply', () => (routes.geo = hang), () => {}],
    [
      'the reverse geocoder',
      () => {},
      (fake) => fake.answer('geocoder', 'reverseGeocode', () => new Promise(() => {})),
    ],
  ];
  test.each(hangs)(
    '%s never comes: the lookup gives up, and the message handling is installed',
    async (_, route, configure) => {
      route();
      // Fake timers, so the lookup's time limit passes at once; the sockets keep real time.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
      try {
        const { fake } = await start(configure);
        await arrival('/geo/json');
        await jest.advanceTimersByTimeAsync(5 * 60_000);
        await drained();
        expect(installed(fake)).toBe(true);
        expect(fake.logs.some((l) => l.startsWith('Response is: '))).toBe(true);
        expect(failureLines(fake)).toEqual([
          expect.stringMatching(/^Location lookup failed: .*no answer within/),
        ]);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

let installedWhileAsked = false;
const registrationFaults: [string, (fake: FakePlatform) => void, RegExp | null][] = [
  ['refused', () => (routes.registration = 'refused'), /^Unobserved error: /],
  [
    'status 500 with HTML',
    () =>
      (routes.registration = send(
        500,
        'text/html; charset=iso-8859-1',
        '<html>Server Error \xe9</html>',
      )),
    /status 500/,
  ],
  [
    'status 404',
    () => (routes.registration = send(404, 'text/plain', 'no such page')),
    /status 404/,
  ],
  [
    'a connection reset mid-reply',
    () =>
      (routes.registration = (_req, res) => {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"sta');
        res.destroy();
      }),
    /^Unobserved error: /,
  ],
  [
    // The request reaches the server only after the app's own steps have run.
    'still unanswered while the message handling is installed',
    (fake) =>
      (routes.registration = (_req, res) => {
        installedWhileAsked = installed(fake);
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"ok"}');
      }),
    null,
  ],
  [
    'no token to register',
    (fake) => fake.fail('messaging', 'getToken', new Error('SERVICE_NOT_AVAILABLE')),
    /^Push token unavailable: /,
  ],
];

describe('the registration failing', () => {
  test.each(registrationFaults)(
    '%s: at most one line, and the message handling is installed',
    async (_, fault, line) => {
      const { fake } = await start(fault);
      await drained();
      expect(installed(fake)).toBe(true);
      if (!line) expect(installedWhileAsked).toBe(true);
      expect(failureLines(fake)).toEqual(line ? [expect.stringMatching(line)] : []);
      expect(fake.logs.join('\n')).not.toContain(TOKEN);
      tally.cases++;
    },
  );

  test('a 500 reply is logged as the server sent it, decoded by its charset', async () => {
    routes.registration = send(
      500,
      'text/html; charset=iso-8859-1',
      Buffer.from('<p>caf\xe9</p>', 'latin1'),
    );
    const { fake } = await start();
    await drained();
    expect(fake.logs).toContain('Response is: <p>café</p>');
  });
});

afterAll(() => recordCounts('network faults', tally));
