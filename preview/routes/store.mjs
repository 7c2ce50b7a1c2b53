// The store: the in-app update answer (`state.answers.update`: 'none', 'available',
// 'fails', or 'immediate-fails'), the install an update ends with, and the details page
// the rate link points at.
import { keep } from '../records.mjs';
import { sendHtml, sendJson } from '../server.mjs';
import { page } from './site.mjs';
import { previewRoutes } from '../paths.mjs';

const info = (updateAvailability) => ({
  updateAvailability,
  immediateAllowed: true,
  flexibleAllowed: true,
  availableVersionCode: updateAvailability === 2 ? 2 : null,
  installStatus: 0,
  packageName: 'com.vontix.app',
  clientVersionStalenessDays: updateAvailability === 2 ? 3 : null,
  updatePriority: 0,
});

const DETAILS = '/store-site/store/apps/details';

export function register(router, state, { origin }) {
  const reset = (s) => {
    s.updateChecks = [];
    s.updateStarts = [];
    s.updateInstalls = [];
  };
  reset(state);
  router.onReset(reset);
  router.on(
    'GET',
    previewRoutes.update,
    (_req, res) => {
      const answer = state.answers.update ?? 'none';
      keep(state, 'updateChecks', { at: Date.now(), answer });
      if (answer === 'fails') {
        return sendJson(res, 200, {
          error: 'Install Error(-2): The API is not available on this device.',
        });
      }
      sendJson(res, 200, info(answer === 'none' ? 1 : 2));
    },
    { changes: true },
  );
  router.on('POST', previewRoutes.updateStart, (_req, res) => {
    keep(state, 'updateStarts', { at: Date.now() });
    if (state.answers.update === 'immediate-fails') {
      return sendJson(res, 200, { error: 'Install Error(-100): The update flow failed.' });
    }
    // The store's page of the app, where iOS's prompt sends the user.
    sendJson(res, 200, {
      started: true,
      storePage: `${origin}${DETAILS}?id=${info(2).packageName}`,
    });
  });
  // The installed release is the newest: the store offers no update at the next start.
  router.on('POST', previewRoutes.updateInstall, (_req, res) => {
    keep(state, 'updateInstalls', { at: Date.now() });
    state.answers.update = 'none';
    sendJson(res, 200, { installed: true });
  });
  router.on('GET', DETAILS, (_req, res, url) =>
    sendHtml(
      res,
      200,
      page('Vontix in the store', `Details of ${url.searchParams.get('id') ?? ''}`),
    ),
  );
}
