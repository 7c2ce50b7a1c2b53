// The stand-in of the service's web site. Every page it serves carries the web
// view's hook script first in <head> (see ../site/hooks.js).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { keep } from '../records.mjs';
import { sendHtml } from '../server.mjs';

const site = join(dirname(fileURLToPath(import.meta.url)), '..', 'site');
const read = (name) => readFileSync(join(site, name), 'utf8');

export function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

/** `html` with the hook script as the first thing in its <head>. */
export function withHooks(html) {
  const hooks = `<script>${read('hooks.js')}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return `${hooks}${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${hooks}${html.slice(at)}`;
}

/** A stand-in page; `title` and `text` are escaped, `extra` is trusted markup. */
export function page(title, text, extra = '') {
  return withHooks(
    read('page.html')
      .replaceAll('{{title}}', escapeHtml(title))
      .replaceAll('{{text}}', escapeHtml(text))
      .replace('{{extra}}', extra),
  );
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** How long a held page waits for the answer to change before it is answered anyway. */
const HELD_AT_MOST_MS = 15_000;

export function register(router, state) {
  // When each dashboard was answered, and whether it had been held: what a start's order is read against.
  const reset = (s) => (s.dashboards = []);
  reset(state);
  router.onReset(reset);
  // With the site answer 'down' its pages get no reply at all, as when the network is gone;
  // with 'held' they wait until the answer changes, as on a slow network.
  const on = (path, handler) =>
    router.on('GET', path, async (req, res, url) => {
      const held = state.answers.site === 'held';
      const since = Date.now();
      while (state.answers.site === 'held' && Date.now() - since < HELD_AT_MOST_MS) {
        await sleep(50);
      }
      if (state.answers.site === 'down') return req.socket.destroy();
      await handler(req, res, url);
      if (path === '/dashboard') keep(state, 'dashboards', { at: Date.now(), held });
    });
  on('/dashboard', (_req, res) => sendHtml(res, 200, withHooks(read('dashboard.html'))));
  on('/site/style.css', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/css; charset=utf-8' });
    res.end(read('style.css'));
  });
  on('/post/*', (_req, res, url) => {
    const id = url.pathname.slice('/post/'.length);
    sendHtml(res, 200, page(`Post ${id}`, `The full text of post ${id}.`));
  });
  // Reached only when a navigation that should have left the app did not.
  on('/Ajax/sharepost', (_req, res) =>
    sendHtml(res, 200, page('Share endpoint', 'The share endpoint loaded inside the app.')),
  );
  on('/ajax/sharepost', (_req, res) =>
    sendHtml(
      res,
      200,
      page('Lower-case share page', 'A page of the site, not the share endpoint.'),
    ),
  );
  on('/second-site/*', (_req, res, url) =>
    sendHtml(res, 200, page('Link site', `A page of the link site: ${url.pathname}${url.search}`)),
  );
  on('/near-miss', (_req, res, url) =>
    sendHtml(
      res,
      200,
      page('Near miss', `This address stays inside the app: ${url.searchParams.get('u') ?? ''}`),
    ),
  );
  on('/scripted', (_req, res) =>
    sendHtml(
      res,
      200,
      page(
        'Scripted page',
        'This page moves on by script.',
        `<button id="script-whatsapp" onclick="location.href='whatsapp://send?text=from%20a%20script'">Send by script</button>
<button id="script-post" onclick="location.href='/post/9'">Open post 9 by script</button>
<button id="script-open" onclick="window.open('/post/10')">Open post 10 in a new window</button>
<script>if (location.search.includes('auto')) setTimeout(function () { location.href = '/post/8'; }, 300);</script>`,
      ),
    ),
  );
  // Content that scrolls inside an element, with the window at its top.
  on('/scroller', (_req, res) =>
    sendHtml(
      res,
      200,
      page(
        'Inner scroller',
        'The list below scrolls inside its box.',
        `<div id="scroller" style="height: 240px; overflow-y: auto; border: 1px solid #ccc">
${Array.from({ length: 60 }, (_, i) => `<p>Entry ${i + 1}</p>`).join('\n')}
</div>`,
      ),
    ),
  );
  // Sends its head at once and its body late, so the progress overlay is seen.
  on('/slow', async (_req, res, url) => {
    const delay = Math.min(Number(url.searchParams.get('ms') ?? 1500) || 0, 10_000);
    const html = page('Slow page', `This page took ${delay} ms.`);
    const split = html.indexOf('<body>');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.write(html.slice(0, split));
    await sleep(delay);
    res.end(html.slice(split));
  });
}
