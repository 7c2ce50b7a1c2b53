// What the preview's stand-ins for the world outside the app report: addresses
// handed to other apps, shares, and the process's exit.
import { keep, badRequest, field } from '../records.mjs';
import { readJson, sendJson } from '../server.mjs';
import { previewRoutes } from '../paths.mjs';

const sharedFile = (file, name) => {
  const size = file.size ?? null;
  if (size !== null && !Number.isSafeInteger(size))
    throw badRequest(`${name}.size must be an integer or null`);
  for (const key of ['path', 'mimeType']) {
    if (typeof file[key] !== 'string') throw badRequest(`${name}.${key} must be a string`);
  }
  return { path: field.text(file, 'path'), mimeType: field.text(file, 'mimeType'), size };
};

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
      const body = await readJson(req);
      keep(state, list, { at: Date.now(), ...pick(body) });
      sendJson(res, 204, null);
    });
  record(previewRoutes.opened, 'opened', (b) => ({ url: field.text(b, 'url') }));
  record(previewRoutes.shared, 'shared', (b) => ({
    text: field.text(b, 'text'),
    files: field.list(b, 'files', sharedFile),
  }));
  record(previewRoutes.exit, 'exits', (b) => ({ code: field.integer(b, 'code') }));
}
