// The stand-in's own routes, one list shared with the app's preview adapters and the journeys.
import { createRequire } from 'node:module';

/** @type {typeof import('../src/platform/preview/routes.json')} */
export const previewRoutes = createRequire(import.meta.url)('../src/platform/preview/routes.json');
