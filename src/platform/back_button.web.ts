// The browser's Back and the Escape key stand in for the system Back. A guard
// entry on the tab's history catches Back and is put back after each press, so
// the tab never leaves the app. (The web view's frame moves by replacing, so it
// adds no entries of its own.)
import type { BackButton } from './types';

const handlers: (() => boolean)[] = [];
let installed = false;

function press(): void {
  [...handlers].reverse().some((h) => h());
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  history.pushState({ vontixGuard: true }, '');
  window.addEventListener('popstate', (event) => {
    if ((event.state as { vontixGuard?: boolean } | null)?.vontixGuard) return;
    history.pushState({ vontixGuard: true }, '');
    press();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') press();
  });
}

export const backButton: BackButton = {
  subscribe(handler) {
    install();
    handlers.push(handler);
    return () => {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
};
