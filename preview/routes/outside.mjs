// What the preview's stand-ins for the world outside the app report: addresses
// handed to other apps, shares, and the process's exit.
import { readBody, sendJson } from '../server.mjs';
import { previewRoutes } from '../paths.mjs';

export function register(router, state) {
  const reset = (s) => {
    s.opened = [];
    s.shared = [];
    s.exits = [];
  };
  reset(state);
  router.onReset(reset);
  const record = (path, list, pick) =>
    router.on('POST', path, async (req, res) => {
      const body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8') || '{}');
      state[list].push({ at: Date.now(), ...pick(body) });
      sendJson(res, 204, null);
    });
  record(previewRoutes.opened, 'opened', (b) => ({ url: String(b.url ?? '') }));
  record(previewRoutes.shared, 'shared', (b) => ({
    text: String(b.text ?? ''),
    files: Array.isArray(b.files) ? b.files : [],
  }));
  record(previewRoutes.exit, 'exits', (b) => ({ code: Number(b.code) }));
}
