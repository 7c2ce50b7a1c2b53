// Small pieces of the preview's own chrome, drawn over the app outside React:
// they stand in for things a phone shows outside the app (other apps, the share
// sheet, a quit process).

/** A plain element styled from `style`, with a test id. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  testId: string | null,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (testId) el.setAttribute('data-testid', testId);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * `address` with its line breaks where a reader looks for them: after the scheme, before
 * each `/` of the path, after the `?` and each `&` of the query; never inside the host.
 */
export function breakableAddress(address: string): DocumentFragment {
  const [, scheme = '', rest = ''] = /^([a-z][a-z0-9+.-]*:(?:\/\/)?)?(.*)$/is.exec(address)!;
  const queryAt = rest.search(/[?#]/);
  const path = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const query = queryAt < 0 ? '' : rest.slice(queryAt);
  // A break before a `?` is one the browser does not take: the `?` ends the line instead.
  const parts = [scheme, ...path.split(/(?=\/)/), ...query.split(/(?<=[?&])/)].filter(Boolean);
  const fragment = document.createDocumentFragment();
  parts.forEach((part, i) => {
    if (i > 0 && !part.startsWith('?')) fragment.append(document.createElement('wbr'));
    fragment.append(part);
  });
  return fragment;
}

/** The column the notes stand in, newest at the bottom, so several at once do not overlap. */
function noteColumn(): HTMLElement {
  const existing = document.getElementById('preview-notes');
  if (existing) return existing;
  const column = element('div', null, {
    position: 'fixed',
    left: '5%',
    right: '5%',
    bottom: '80px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '6px',
    zIndex: '10000',
    pointerEvents: 'none',
  });
  column.id = 'preview-notes';
  document.body.appendChild(column);
  return column;
}

/** A short note at the bottom of the window that goes by itself. */
export function toast(testId: string, text: string | Node, ms = 3000): void {
  const note = element('div', testId, {
    maxWidth: '100%',
    boxSizing: 'border-box',
    padding: '8px 14px',
    borderRadius: '16px',
    background: 'rgba(0,0,0,0.8)',
    color: '#fff',
    font: '13px sans-serif',
    pointerEvents: 'auto',
    // Only a part longer than the line itself is cut.
    overflowWrap: 'anywhere',
  });
  note.append(text);
  noteColumn().appendChild(note);
  setTimeout(() => note.remove(), ms);
}
