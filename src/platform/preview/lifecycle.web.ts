// A browser tab cannot end its process, so the preview ends the app's part of it:
// once the app has quit, the page takes no more messages and shows nothing new,
// until a reload starts the app again. The background context is not the app's
// process and goes on, as on a phone.
const listeners = new Set<() => void>();
let quit = false;

export function hasQuit(): boolean {
  return quit;
}

export function quitApp(): void {
  if (quit) return;
  quit = true;
  for (const listener of [...listeners]) listener();
}

/** Runs `listener` when the app quits. */
export function onQuit(listener: () => void): void {
  listeners.add(listener);
}
