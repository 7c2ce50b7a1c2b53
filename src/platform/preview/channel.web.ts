/** Fire-and-forget reports to the preview server, which its console page shows. */
export function previewPost(path: string, body: unknown): void {
  if (typeof fetch !== 'function') return;
  fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).catch(() => {});
}
