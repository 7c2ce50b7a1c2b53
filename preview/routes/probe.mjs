// The connectivity probe: answers host lookups as `state.answers.probe` says:
// 'online' (an address), 'empty' (no address) or 'offline' (a socket-level failure).
import { clip, keep } from '../records.mjs';
import { sendJson } from '../server.mjs';
import { previewRoutes } from '../paths.mjs';

export function register(router, state) {
  const reset = (s) => (s.probes = []);
  reset(state);
  router.onReset(reset);
  router.on(
    'GET',
    previewRoutes.probe,
    (_req, res, url) => {
      const host = clip(url.searchParams.get('host') ?? '', 300);
      const answer = state.answers.probe ?? 'online';
      keep(state, 'probes', { at: Date.now(), host, answer });
      const body =
        answer === 'offline'
          ? { socketError: `Failed host lookup: '${host}' (No address associated with hostname)` }
          : { addresses: answer === 'empty' ? [] : [[127, 0, 0, 1]] };
      // Also in a header, so the page has it without waiting to read the body.
      sendJson(res, 200, body, { 'Probe-Answer': encodeURIComponent(JSON.stringify(body)) });
    },
    { changes: true },
  );
}
