// The stand-in of the service's web site.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sendHtml } from '../server.mjs';

const site = join(dirname(fileURLToPath(import.meta.url)), '..', 'site');

export function register(router) {
  router.on('GET', '/dashboard', (_req, res) =>
    sendHtml(res, 200, readFileSync(join(site, 'dashboard.html'), 'utf8')),
  );
}
