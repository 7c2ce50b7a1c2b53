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

/** Fire-and-forget reports to the preview server, which its console page shows. */
export function previewPost(path: string, body: unknown): void {
  if (typeof fetch !== 'function') return;
  fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(clipped(body)),
  }).catch(() => {});
}
