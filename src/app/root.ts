/**
 * The slot the native side renders. It stays empty until start-up attaches the
 * application root, so a failed start shows no screen, and until a screen is
 * shown in this process: a start for a push message alone does only the
 * background work, and the root's own start (the probe, the permission prompt)
 * waits for the first screen.
 */
import type { ReactElement } from 'react';

import { onContextReset, platform } from '../platform';
import { errorText, log, unobserved } from '../kit/log';

/** What the first screen of the process starts, around its first drawing. */
export interface ScreenStart {
  beforeShown(): void;
  afterShown(): void;
}

let root: ReactElement | null = null;
let start: ScreenStart | null = null;
let screenShown = false;
let shown: ReactElement | null = null;
const listeners = new Set<() => void>();

export function attachRoot(element: ReactElement, screenStart: ScreenStart | null = null): void {
  root = element;
  start = screenStart;
  showWhenReady();
}

export function attachedRoot(): ReactElement | null {
  return root;
}

/** What the slot shows: the attached root once a screen is shown, else nothing. */
export function shownRoot(): ReactElement | null {
  return shown;
}

export function subscribeRoot(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function showWhenReady(): void {
  if (!root || !screenShown || shown) return;
  start?.beforeShown();
  shown = root;
  for (const l of [...listeners]) l();
  start?.afterShown();
}

/**
 * Called when the native side runs the slot. Android runs it only for an activity (its
 * headless start for a push message runs none), so there it is a screen. iOS runs it in a
 * launch into the background too, which the messaging library flags as headless; the
 * screen then comes with the app's first return to the foreground.
 */
export function watchForScreen(): () => void {
  if (screenShown) return () => {};
  const p = platform();
  let watching = true;
  let stopForeground = () => {};
  const stop = () => {
    watching = false;
    stopForeground();
  };
  const show = () => {
    if (!watching) return;
    stop();
    screenShown = true;
    showWhenReady();
  };
  stopForeground = p.appState.onForeground(show);
  unobserved(async () => {
    let headless = false;
    try {
      headless = await p.messaging.isHeadless();
    } catch (error) {
      // Better a screen that starts in a background launch than one that never starts.
      log(`Headless flag unavailable: ${errorText(error)}`);
    }
    if (!headless) show();
  });
  return () => {
    if (watching) stop();
  };
}

onContextReset(() => {
  root = null;
  start = null;
  screenShown = false;
  shown = null;
});
