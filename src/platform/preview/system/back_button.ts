// The browser's Back and the Escape key stand in for the system Back. Guard
// entries on the tab's history catch Back, and one is put back after each
// press, so the tab never leaves the app. (The web view's frame moves by
// replacing, so it adds no entries of its own.)
import { hasQuit } from '../lifecycle.web';
import type { BackButton } from '../../types';

const handlers: (() => boolean)[] = [];
let installed = false;
let depth = 0;

function press(): void {
  if (hasQuit()) return;
  [...handlers].reverse().some((h) => h());
}

function guard(): void {
  depth += 1;
  history.pushState({ vontixGuard: depth }, '');
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  guard();
  // Chromium's Back skips entries a page pushed before any user gesture; one
  // more guard after the first gesture gives Back an entry it stops at.
  const afterGesture = () => {
    window.removeEventListener('pointerdown', afterGesture, true);
    window.removeEventListener('keydown', afterGesture, true);
    guard();
  };
  window.addEventListener('pointerdown', afterGesture, true);
  window.addEventListener('keydown', afterGesture, true);
  window.addEventListener('popstate', (event) => {
    if ((event.state as { vontixGuard?: number } | null)?.vontixGuard === depth) return;
    guard();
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
