// The push console: compose a message and deliver it to the running app by any road,
// flip the stand-in's answers, and watch registrations, console lines and crash records.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sendHtml } from '../server.mjs';

const page = join(dirname(fileURLToPath(import.meta.url)), '..', 'console.html');

export function register(router) {
  router.on('GET', '/console', (_req, res) => sendHtml(res, 200, readFileSync(page, 'utf8')));
}
