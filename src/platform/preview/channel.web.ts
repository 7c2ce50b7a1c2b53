import limits from './limits.json';

/**
 * `text` cut as the stand-in cuts what it keeps: its first characters and how many
 * more there were. A body over the stand-in's size cap would be refused whole.
 */
export function clipText(text: string, limit: number = limits.textLimit): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length - limit} more)`;
}

function clipped(value: unknown): unknown {
  if (typeof value === 'string') return clipText(value);
  if (Array.isArray(value)) return value.map(clipped);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clipped(v)]));
  }
  return value;
}

/** What was last posted to each route: reports to one route go one after another. */
const lastPost = new Map<string, Promise<void>>();

/**
 * Fire-and-forget reports to the preview server, which its console page shows. Requests
 * sent side by side may arrive in any order, so each route's reports wait for the one
 * before: the console's lines stay in the order they were written.
 */
export function previewPost(path: string, body: unknown): void {
  if (typeof fetch !== 'function') return;
  const payload = JSON.stringify(clipped(body));
  const send = () =>
    fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: payload,
    }).then(
      () => {},
      () => {},
    );
  lastPost.set(path, (lastPost.get(path) ?? Promise.resolve()).then(send));
}
