// What a load event of the preview's web view frame was. The stand-in's pages hand
// their document over through the hook script; a page that failed to load (no
// reply, a refused connection) is the browser's own error page, which no page of
// this origin can read, so a frame whose document cannot be reached has failed.

export type FrameLoadOutcome = 'hooked' | 'unhooked' | 'failed' | 'none';

/** What the web view reports for a failed load: the code both phones use for an unknown error. */
export const LOAD_FAILED = { code: -1, description: 'net::ERR_FAILED' } as const;

export function frameLoadOutcome(
  frame: HTMLIFrameElement,
  hooked: WeakSet<Document>,
): FrameLoadOutcome {
  const doc = frame.contentDocument;
  if (!doc) return frame.contentWindow ? 'failed' : 'none';
  // The frame's first, empty document is no page of the site.
  if (doc.location.href === 'about:blank') return 'none';
  return hooked.has(doc) ? 'hooked' : 'unhooked';
}
