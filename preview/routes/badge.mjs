// The number on the app's icon, which a phone draws on its home screen: the console shows it.
import { field } from '../records.mjs';
import { readJson, sendJson } from '../server.mjs';
import { previewRoutes } from '../paths.mjs';

export function register(router, state) {
  const reset = (s) => {
    s.badge = 0;
  };
  reset(state);
  router.onReset(reset);
  router.on('POST', previewRoutes.badge, async (req, res) => {
    const count = field.integer(await readJson(req), 'count');
    state.badge = Math.max(0, count);
    sendJson(res, 204, null);
  });
}
