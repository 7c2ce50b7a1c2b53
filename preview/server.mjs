/**
 * The browser preview: serves the exported web app and, on the same origin (so
 * the iframe web view can watch its navigations), a stand-in of the Vontix
 * service. Route modules in ./routes add the stand-in's endpoints.
 *
 * Anything on this machine can reach the port, web pages the user visits
 * included: only requests for the preview's own address are served, only its
 * own pages may change its state, and no request can stop it.
 */
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { previewRoutes } from './paths.mjs';
import { listenProblem } from './port.mjs';

import { HttpError, KEPT, badRequest, clip, field, keep } from './records.mjs';
import { BARS, PHONES, askedInQuery, phoneTag } from './phone.mjs';

export { HttpError, badRequest };

const here = dirname(fileURLToPath(import.meta.url));

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** The settable answers and the values each may take. */
export const ANSWERS = {
  probe: ['online', 'offline', 'empty'],
  update: ['none', 'available', 'fails', 'immediate-fails'],
  geolocation: ['ok', 'fails'],
  site: ['up', 'down', 'held'],
  phone: PHONES,
  bars: BARS,
};

/**
 * @typedef {Record<string, unknown> & { at: number }} Record_
 * @typedef {{
 *   logs: { at: number, line: string }[],
 *   crashes: Record_[],
 *   registrations: Record_[],
 *   dropped: Record<string, number>,
 *   kept: number,
 *   answers: Record<string, string>,
 *   [more: string]: unknown,
 * }} PreviewState
 */

/**
 * What the stand-in has seen; the console page and the tests read it.
 * @returns {PreviewState}
 */
export function createState() {
  return {
    logs: [],
    crashes: [],
    registrations: [],
    /** How many of each list's oldest records were dropped to keep it at its cap. */
    dropped: {},
    kept: KEPT,
    /** Settable answers of the stand-in services. */
    answers: {
      probe: 'online',
      update: 'none',
      geolocation: 'ok',
      site: 'up',
      phone: 'android',
      bars: 'none',
    },
  };
}

/** Beyond this a body is not even read to its end: the connection is closed. */
const DISCARDED = 64 * 1024 * 1024;

/**
 * Open connections beyond this are closed as they come: push streams stay open, and
 * a page that opens them without end must not exhaust the machine.
 */
export const MAX_CONNECTIONS = 256;

/** A request's head and then its whole body arrive within seconds, or the connection is cut. */
const CONNECTION_LIMITS = {
  headersTimeout: 10_000,
  requestTimeout: 20_000,
  // How often the two are checked; Node's default is 30 s.
  connectionsCheckingInterval: 1_000,
};

/**
 * The request's body, at most `limit` bytes. A longer one is read to its end and
 * thrown away, so the caller gets its 413 instead of a reset connection.
 */
export function readBody(req, limit = 64 * 1024) {
  const tooLarge = () => new HttpError(413, `the body is larger than ${limit} bytes`);
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > DISCARDED) return reject(tooLarge());
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
      else if (size > DISCARDED) req.destroy();
    });
    req.on('end', () => (size > limit ? reject(tooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('close', () => reject(tooLarge()));
  });
}

/** The body as a JSON object; an empty body is `{}`. Anything else is a 400 with the reason. */
export async function readJson(req, limit = 64 * 1024) {
  const text = (await readBody(req, limit)).toString('utf8');
  if (!text.trim()) return {};
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('the body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('the body must be a JSON object');
  }
  return value;
}

/** Nothing is sent until the whole body is ready, so a failure can still be a 500. */
export function sendJson(res, status, value, headers = {}) {
  const body = status === 204 ? '' : JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

export function sendHtml(res, status, html) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

function serveFile(res, path) {
  const stream = createReadStream(path);
  stream.once('open', () => {
    res.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' });
    stream.pipe(res);
  });
  stream.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
    if (res.headersSent) res.destroy();
    else sendJson(res, 500, { error: `the file could not be read: ${error.code ?? error}` });
  });
}

/** A file below `base`, or null: the request path never leaves it. */
function fileBelow(base, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const path = normalize(join(base, decoded));
  if (path !== base && !path.startsWith(base + sep)) return null;
  return existsSync(path) && statSync(path).isFile() ? path : null;
}

const SAFE = new Set(['GET', 'HEAD']);

/**
 * Whether a browser sent the request for another site's page. A phone's HTTP client,
 * like any other program, sends neither Origin nor Sec-Fetch-Site, and the address
 * bar sends `none`.
 */
function isForeign(req, hosts) {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  return origin !== undefined
    ? !hosts.some((h) => origin === `http://${h}`)
    : site !== undefined && site !== 'same-origin' && site !== 'none';
}

/**
 * Why a request must not be served, or null. `hosts` are the preview's own
 * host:port forms: a foreign Host is a page reaching us through DNS rebinding. A
 * request that changes state must come from the preview's own origin (or from
 * no browser at all), and no other site may make the app's own calls either.
 */
function refusal(req, url, hosts) {
  const host = req.headers.host;
  if (!host || !hosts.includes(host.toLowerCase()) || !hosts.includes(url.host)) {
    return new HttpError(421, `this preview answers only for ${hosts[0]}`);
  }
  const foreign = isForeign(req, hosts);
  if (!SAFE.has(req.method) && foreign) {
    return new HttpError(403, 'requests that change the preview come only from its own pages');
  }
  const navigation = req.headers['sec-fetch-mode'] === 'navigate';
  if (url.pathname.startsWith('/__preview/') && foreign && !navigation) {
    return new HttpError(403, 'the preview answers its own pages only');
  }
  return null;
}

/** The routes the route modules add, and the hooks a reset runs. */
function createRouter() {
  const routes = [];
  const resetHooks = [];
  const router = {
    /** Runs after /__preview/reset, so a route module can clear what it keeps. */
    onReset(hook) {
      resetHooks.push(hook);
    },
    /**
     * Adds a handler for exact `method path`; `path` may end in `*` for a prefix. A GET
     * that `changes` state (records, hands out, or opens a stream) is refused to other
     * sites' pages, their links and images included, and a HEAD of it changes nothing.
     */
    on(method, path, handler, { changes = false } = {}) {
      routes.push({ method, path, handler, changes });
    },
  };
  return { router, routes, resetHooks };
}

function checkedAnswers(answers) {
  if (answers === null || typeof answers !== 'object' || Array.isArray(answers)) {
    throw badRequest('answers must be an object');
  }
  for (const key of Object.keys(answers)) {
    if (!Object.hasOwn(ANSWERS, key)) {
      throw badRequest(
        `${key} is not an answer; the answers are ${Object.keys(ANSWERS).join(', ')}`,
      );
    }
    field.oneOf(answers, key, ANSWERS[key]);
  }
  return answers;
}

/** The preview's own routes: the app's log lines and crashes, the state, the answers, the reset. */
function previewOwnRoutes(router, state, resetHooks) {
  router.on('POST', previewRoutes.log, async (req, res) => {
    const body = await readJson(req);
    keep(state, 'logs', { at: Date.now(), line: field.text(body, 'line') });
    sendJson(res, 204, null);
  });
  router.on('POST', previewRoutes.crash, async (req, res) => {
    const body = await readJson(req);
    keep(state, 'crashes', {
      at: Date.now(),
      name: field.text(body, 'name'),
      message: field.text(body, 'message'),
      details: field.textOrNull(body, 'details'),
    });
    sendJson(res, 204, null);
  });
  router.on('GET', '/favicon.ico', (_req, res) => {
    res.writeHead(204);
    res.end();
  });
  // `?last=N` keeps each list to its newest N records: what the console draws.
  router.on('GET', previewRoutes.state, (_req, res, url) => {
    const asked = url.searchParams.get('last');
    if (asked === null) return sendJson(res, 200, state);
    const last = Number(asked);
    if (!Number.isSafeInteger(last) || last < 0) throw badRequest('last must be a whole number');
    const view = Object.fromEntries(
      Object.entries(state).map(([key, value]) => [
        key,
        Array.isArray(value) ? value.slice(value.length - Math.min(last, value.length)) : value,
      ]),
    );
    sendJson(res, 200, view);
  });
  router.on('POST', previewRoutes.answers, async (req, res) => {
    Object.assign(state.answers, checkedAnswers(await readJson(req)));
    sendJson(res, 200, state.answers);
  });
  router.on('POST', previewRoutes.reset, async (req, res) => {
    const answers = checkedAnswers((await readJson(req)).answers ?? {});
    const fresh = createState();
    for (const key of Object.keys(state)) delete state[key];
    Object.assign(state, fresh, { answers: { ...fresh.answers, ...answers } });
    for (const hook of resetHooks) hook(state);
    sendJson(res, 200, state);
  });
}

/** The stand-in's endpoints: every module in ./routes, in name order. */
async function registerRouteModules(router, state, origin) {
  const routeDir = join(here, 'routes');
  for (const name of readdirSync(routeDir)
    .filter((n) => n.endsWith('.mjs'))
    .sort()) {
    const mod = await import(pathToFileURL(join(routeDir, name)).href);
    await mod.register(router, state, { origin });
  }
}

const FORBIDDEN = 'HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n';

/**
 * The development server at `upstream`, behind the preview: its page (with the phone
 * tags `appPage` adds), what the stand-in does not answer, and its WebSockets.
 */
function developmentServer(upstream, hosts, appPage) {
  const upstreamHost = new URL(upstream).host;
  return {
    /** The development server's page, with the phone tags the exported one gets. */
    async page(url) {
      const reply = await fetch(new URL('/', upstream), { headers: { Accept: 'text/html' } });
      if (!reply.ok) throw new HttpError(502, `the development server answered ${reply.status}`);
      return appPage(await reply.text(), url);
    },
    /** What the stand-in does not answer goes to the development server: bundles, assets, its tools. */
    forward: (req, res) =>
      new Promise((resolve, reject) => {
        const out = request(
          new URL(req.url ?? '/', upstream),
          { method: req.method, headers: { ...req.headers, host: upstreamHost } },
          (reply) => {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
            reply.on('end', resolve);
            reply.on('error', reject);
          },
        );
        out.on('error', () =>
          reject(new HttpError(502, 'the development server is not answering')),
        );
        req.pipe(out);
      }),
    // Fast refresh talks to the development server over WebSockets (`/hot`, `/message`).
    upgrade(req, socket, head) {
      const host = req.headers.host?.toLowerCase();
      if (!host || !hosts.includes(host) || isForeign(req, hosts)) return socket.end(FORBIDDEN);
      const target = new URL(upstream);
      const out = connect(Number(target.port), target.hostname, () => {
        const lines = [`${req.method} ${req.url} HTTP/1.1`];
        for (let i = 0; i < req.rawHeaders.length; i += 2) {
          const name = req.rawHeaders[i];
          lines.push(
            `${name}: ${name.toLowerCase() === 'host' ? upstreamHost : req.rawHeaders[i + 1]}`,
          );
        }
        out.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (head.length) out.write(head);
        out.pipe(socket);
        socket.pipe(out);
      });
      out.on('error', () => socket.destroy());
      socket.on('error', () => out.destroy());
    },
  };
}

/**
 * Answers a request that may be served: by its route, else by a file of `webRoot`,
 * else by the development server `dev` when there is one.
 */
function requestHandler({ routes, hosts, origin, webRoot, appPage, dev }) {
  return async (req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      throw badRequest('the request target is not a valid address');
    }
    const refused = refusal(req, url, hosts);
    if (refused) throw refused;
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const matching = routes.filter((r) =>
      r.path.endsWith('*') ? url.pathname.startsWith(r.path.slice(0, -1)) : r.path === url.pathname,
    );
    const route = matching.find((r) => r.method === method);
    if (route?.changes) {
      if (isForeign(req, hosts)) {
        throw new HttpError(403, 'only the preview and the app change its state');
      }
      if (req.method === 'HEAD') {
        res.writeHead(200, { 'Cache-Control': 'no-store' });
        return res.end();
      }
    }
    if (route) return await route.handler(req, res, url);
    const path = url.pathname === '/' ? '/index.html' : url.pathname;
    const file = matching.length ? null : fileBelow(webRoot, path);
    const allowed = [...new Set([...matching.map((r) => r.method), ...(file ? ['GET'] : [])])];
    if (allowed.length && !allowed.includes(method)) {
      if (allowed.includes('GET')) allowed.push('HEAD');
      throw new HttpError(405, `${req.method} is not allowed here`, { Allow: allowed.join(', ') });
    }
    if (file && path === '/index.html') {
      return sendHtml(res, 200, appPage(readFileSync(file, 'utf8'), url));
    }
    if (file) return serveFile(res, file);
    if (dev && path === '/index.html') return sendHtml(res, 200, await dev.page(url));
    if (dev) return dev.forward(req, res);
    if (path === '/index.html') {
      return sendHtml(res, 503, '<p>The web app is not built: run <code>npm start</code>.</p>');
    }
    sendHtml(res, 404, '<h1>Not found</h1>');
  };
}

/** A handler's failure as its JSON answer, or a cut connection once the answer has begun. */
function sendFailure(res, error) {
  const status = error instanceof HttpError ? error.status : 500;
  const message = clip(String(error?.message ?? error), 500);
  if (res.headersSent) return res.destroy();
  // A refused body is not read to its end: the connection cannot carry another request.
  const headers = {
    ...(error.headers ?? {}),
    ...(status === 413 ? { Connection: 'close' } : {}),
  };
  sendJson(res, status, { error: message }, headers);
}

// Requests Node cannot even parse get its own 400 and never reach a handler; one
// whose head or body does not arrive in time gets a 408.
function answerClientError(error, socket) {
  const status =
    /** @type {NodeJS.ErrnoException} */ (error).code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? '408 Request Timeout'
      : '400 Bad Request';
  if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
  else socket.destroy();
}

/**
 * `upstream`, the origin of a development server, serves the app in place of the files of
 * `webRoot` that are not there: its page (with the phone tags), bundles and WebSockets.
 */
export async function startPreviewServer({
  port = 8081,
  host = '127.0.0.1',
  state = createState(),
  webRoot = join(here, '..', 'dist', `web-${port}`),
  upstream = /** @type {string | null} */ (null),
  // The variable the caller took the port from, named when the port cannot be had.
  portVariable = 'PORT',
} = {}) {
  const origin = `http://${host}:${port}`;
  const hosts = [`${host}:${port}`, `localhost:${port}`];
  const { router, routes, resetHooks } = createRouter();
  previewOwnRoutes(router, state, resetHooks);
  await registerRouteModules(router, state, origin);

  /** The app's page, told which phone to play: `?phone=` and `?bars=` win over the console's choice. */
  const appPage = (html, url) => {
    const asked = (key) => askedInQuery(url, key) ?? state.answers[key];
    return phoneTag(html, asked('phone'), asked('bars'));
  };
  const dev = upstream ? developmentServer(upstream, hosts, appPage) : null;
  const handle = requestHandler({ routes, hosts, origin, webRoot, appPage, dev });

  const server = createServer(CONNECTION_LIMITS, (req, res) => {
    handle(req, res).catch((error) => sendFailure(res, error));
  });
  server.maxConnections = MAX_CONNECTIONS;
  server.on('clientError', answerClientError);
  server.on('upgrade', (req, socket, head) =>
    dev ? dev.upgrade(req, socket, head) : socket.end(FORBIDDEN),
  );
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', (error) =>
        reject(listenProblem(error, { port, host, variable: portVariable })),
      );
      server.listen(port, host, () => resolve());
    })
  );
  return {
    server,
    state,
    origin,
    close: () =>
      new Promise((r) => {
        server.close(r);
        server.closeAllConnections();
      }),
  };
}
