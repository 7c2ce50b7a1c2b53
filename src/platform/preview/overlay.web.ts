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

/** A short note at the bottom of the window that goes by itself. */
export function toast(testId: string, text: string, ms = 3000): void {
  const note = element(
    'div',
    testId,
    {
      position: 'fixed',
      left: '50%',
      bottom: '80px',
      transform: 'translateX(-50%)',
      maxWidth: '90%',
      padding: '8px 14px',
      borderRadius: '16px',
      background: 'rgba(0,0,0,0.8)',
      color: '#fff',
      font: '13px sans-serif',
      zIndex: '10000',
      wordBreak: 'break-all',
    },
    text,
  );
  document.body.appendChild(note);
  setTimeout(() => note.remove(), ms);
}
