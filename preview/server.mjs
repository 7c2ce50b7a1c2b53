/**
 * The browser preview: serves the exported web app and, on the same origin (so
 * the iframe web view can watch its navigations), a stand-in of the Vontix
 * service. Route modules in ./routes add the stand-in's endpoints.
 */
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { previewRoutes } from './paths.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/**
 * @typedef {Record<string, unknown> & { at: number }} Record_
 * @typedef {{
 *   logs: { at: number, line: string }[],
 *   crashes: Record_[],
 *   registrations: Record_[],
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
    /** Settable answers of the stand-in services. */
    answers: { probe: 'online', update: 'none', geolocation: 'ok' },
  };
}

/** @param {unknown} error */
const errorText = (error) => String(error instanceof Error ? error.message : error);

export function readBody(req, limit = 4 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendJson(res, status, value) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(value));
}

export function sendHtml(res, status, html) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

function serveFile(res, path) {
  res.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' });
  createReadStream(path).pipe(res);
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

export async function startPreviewServer({
  port = 8081,
  host = '127.0.0.1',
  state = createState(),
  webRoot = join(here, '..', 'dist', `web-${port}`),
} = {}) {
  const routes = [];
  const resetHooks = [];
  const router = {
    /** Runs after /__preview/reset, so a route module can clear what it keeps. */
    onReset(hook) {
      resetHooks.push(hook);
    },
    /** Adds a handler for exact `method path`; `path` may end in `*` for a prefix. */
    on(method, path, handler) {
      routes.push({ method, path, handler });
    },
  };
  router.on('POST', previewRoutes.log, async (req, res) => {
    const { line } = JSON.parse((await readBody(req)).toString('utf8'));
    state.logs.push({ at: Date.now(), line: String(line) });
    if (state.logs.length > 2000) state.logs.splice(0, state.logs.length - 2000);
    sendJson(res, 204, null);
  });
  router.on('POST', previewRoutes.crash, async (req, res) => {
    state.crashes.push({ at: Date.now(), ...JSON.parse((await readBody(req)).toString('utf8')) });
    sendJson(res, 204, null);
  });
  router.on('GET', '/favicon.ico', (_req, res) => {
    res.writeHead(204);
    res.end();
  });
  router.on('GET', previewRoutes.state, (_req, res) => sendJson(res, 200, state));
  router.on('POST', previewRoutes.answers, async (req, res) => {
    const answers = JSON.parse((await readBody(req)).toString('utf8') || '{}');
    Object.assign(state.answers, answers);
    sendJson(res, 200, state.answers);
  });
  router.on('POST', previewRoutes.reset, async (req, res) => {
    const { answers = {} } = JSON.parse((await readBody(req)).toString('utf8') || '{}');
    const fresh = createState();
    for (const key of Object.keys(state)) delete state[key];
    Object.assign(state, fresh, { answers: { ...fresh.answers, ...answers } });
    for (const hook of resetHooks) hook(state);
    sendJson(res, 200, state);
  });

  const routeDir = join(here, 'routes');
  for (const name of readdirSync(routeDir)
    .filter((n) => n.endsWith('.mjs'))
    .sort()) {
    const mod = await import(pathToFileURL(join(routeDir, name)).href);
    await mod.register(router, state, { origin: `http://${host}:${port}` });
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}:${port}`);
    const route = routes.find(
      (r) =>
        r.method === req.method &&
        (r.path.endsWith('*')
          ? url.pathname.startsWith(r.path.slice(0, -1))
          : r.path === url.pathname),
    );
    try {
      if (route) return await route.handler(req, res, url);
      if (req.method === 'GET') {
        const file = fileBelow(webRoot, url.pathname === '/' ? '/index.html' : url.pathname);
        if (file) return serveFile(res, file);
        if (url.pathname === '/' || url.pathname === '/index.html') {
          return sendHtml(res, 503, '<p>The web app is not built: run <code>npm start</code>.</p>');
        }
      }
      sendHtml(res, 404, '<h1>Not found</h1>');
    } catch (error) {
      if (!res.headersSent) sendJson(res, 500, { error: errorText(error) });
      else res.end();
    }
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    })
  );
  return {
    server,
    state,
    origin: `http://${host}:${port}`,
    close: () => new Promise((r) => server.close(r)),
  };
}
