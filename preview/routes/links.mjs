// The site's side of its links opening the app: the two files each platform fetches from
// the site to verify the app's claim, and, standing in for a link tapped in another app
// while the app runs, a stream that hands the console's link to the app's pages.
import { field } from '../records.mjs';
import { readJson, sendJson } from '../server.mjs';
import { previewRoutes } from '../paths.mjs';
import { buildSetting } from '../settings.mjs';
import { openEventStream, writeEvent } from '../streams.mjs';

/** Android's Digital Asset Links statement: this site lets the app handle all its URLs. */
export function assetLinks() {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: buildSetting('applicationId'),
        sha256_cert_fingerprints: [buildSetting('androidCertFingerprint')],
      },
    },
  ];
}

/**
 * iOS's association: every path opens the app but the share endpoint, which the app itself
 * hands to other apps (iOS would hand it straight back). Matching is case-sensitive, as the
 * app's own rule for that path is.
 */
export function appleAppSiteAssociation() {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${buildSetting('appleTeamId')}.${buildSetting('applicationId')}`],
          components: [
            { '/': '/Ajax/sharepost*', exclude: true, caseSensitive: true },
            { '/': '*' },
          ],
        },
      ],
    },
  };
}

export function register(router, state) {
  /** The app pages listening for links. */
  const pages = new Set();
  Object.defineProperty(state, 'linkListeners', {
    enumerable: true,
    configurable: true,
    get: () => pages.size,
  });
  router.onReset((fresh) =>
    Object.defineProperty(fresh, 'linkListeners', {
      enumerable: true,
      configurable: true,
      get: () => pages.size,
    }),
  );

  // Both are fetched by the platforms over https without redirects, as JSON.
  router.on('GET', '/.well-known/assetlinks.json', (_req, res) => sendJson(res, 200, assetLinks()));
  router.on('GET', '/.well-known/apple-app-site-association', (_req, res) =>
    sendJson(res, 200, appleAppSiteAssociation()),
  );

  router.on(
    'GET',
    previewRoutes.linkStream,
    (req, res) => {
      pages.add(res);
      openEventStream(state, req, res, "an app page's link stream", () => pages.delete(res));
    },
    { changes: true },
  );

  router.on('POST', previewRoutes.openLink, async (req, res) => {
    const url = field.text(await readJson(req), 'url');
    const frame = `data: ${JSON.stringify({ url })}\n\n`;
    let reached = 0;
    // A page that stopped reading is closed once it falls too far behind, as push streams are.
    for (const page of pages) if (writeEvent(state, page, frame)) reached += 1;
    sendJson(res, 200, { pages: reached });
  });
}
