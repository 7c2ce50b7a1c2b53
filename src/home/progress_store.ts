/**
 * The load progress has a store of its own: it changes many times a second while
 * a page loads, and only its overlay draws it, so a report redraws that alone.
 */
export class ProgressStore {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells the overlay to draw again. */
  changed(): void {
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** Whether a change is a progress report and nothing else, which the screen need not redraw for. */
export function onlyProgress(change: object): boolean {
  for (const key in change) if (key !== 'progress') return false;
  return 'progress' in change;
}
