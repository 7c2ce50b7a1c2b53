// The service's device registration: /Devicetoken records what it received, decoded,
// and /__preview/registrations lists the latest.
import { clip, keep } from '../records.mjs';
import { sendHtml, sendJson } from '../server.mjs';
import { escapeHtml } from './site.mjs';
import { previewRoutes } from '../paths.mjs';

export function register(router, state) {
  router.on(
    'GET',
    '/Devicetoken',
    (_req, res, url) => {
      const q = url.searchParams;
      const text = (name) => (q.has(name) ? clip(q.get(name)) : null);
      keep(state, 'registrations', {
        at: Date.now(),
        mobile_id: text('mobile_id'),
        deviceid: text('deviceid'),
        location: text('location'),
        keys: [...q.keys()].slice(0, 20).map((k) => clip(k, 100)),
      });
      sendJson(res, 200, { status: 'registered' });
    },
    { changes: true },
  );

  router.on('GET', previewRoutes.registrations, (_req, res) => {
    const rows = [...state.registrations]
      .reverse()
      .slice(0, 50)
      .map(
        (r) =>
          `<tr data-testid="registration"><td>${escapeHtml(new Date(r.at).toISOString())}</td>` +
          `<td>${escapeHtml(r.mobile_id)}</td><td data-testid="registration-deviceid">${escapeHtml(r.deviceid)}</td>` +
          `<td data-testid="registration-location">${escapeHtml(r.location)}</td></tr>`,
      )
      .join('\n');
    sendHtml(
      res,
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Registrations</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left}</style>
</head><body><h1>Registrations at /Devicetoken</h1>
<p>The last ${Math.min(50, state.registrations.length)} of ${state.registrations.length}, newest first.</p>
<table><thead><tr><th>at</th><th>mobile_id</th><th>deviceid</th><th>location</th></tr></thead>
<tbody>${rows || '<tr><td colspan="4">none yet</td></tr>'}</tbody></table></body></html>`,
    );
  });
}
