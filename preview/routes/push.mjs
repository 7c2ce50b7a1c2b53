// The stand-in of Firebase Cloud Messaging's delivery: the push console POSTs a
// message on one road and every connected app page receives it over Server-Sent Events.
import { readBody, sendJson } from '../server.mjs';
import { previewRoutes } from '../paths.mjs';

const ROADS = new Set(['foreground', 'background', 'opened', 'initial']);

export function register(router, state) {
  const pages = new Set();
  let initial = null;
  state.pushes = [];

  const broadcast = (delivery) => {
    const frame = `data: ${JSON.stringify(delivery)}\n\n`;
    for (const res of pages) res.write(frame);
    return pages.size;
  };

  router.onReset((fresh) => {
    initial = null;
    fresh.pushes = [];
  });

  router.on('GET', previewRoutes.pushStream, (req, res) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    pages.add(res);
    const keepAlive = setInterval(() => res.write(': ping\n\n'), 15_000);
    req.on('close', () => {
      clearInterval(keepAlive);
      pages.delete(res);
    });
  });

  router.on('POST', previewRoutes.push, async (req, res) => {
    let body;
    try {
      body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: 'the body must be JSON: {road, message}' });
    }
    const { road, message } = body ?? {};
    if (!ROADS.has(road)) {
      return sendJson(res, 400, { error: `road must be one of ${[...ROADS].join(', ')}` });
    }
    if (message === null || typeof message !== 'object' || Array.isArray(message)) {
      return sendJson(res, 400, { error: 'message must be an object' });
    }
    state.pushes.push({ at: Date.now(), road, message });
    if (road === 'initial') {
      initial = message;
      return sendJson(res, 200, { pages: broadcast({ road: 'reload' }) });
    }
    sendJson(res, 200, { pages: broadcast({ road, message }) });
  });

  router.on('GET', previewRoutes.pushInitial, (_req, res) => {
    const message = initial;
    initial = null;
    sendJson(res, 200, message);
  });
}
