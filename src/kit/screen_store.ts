/**
 * What every screen's state object shares: fields changed through `setState`,
 * one redraw request per change, and an end. Once the screen has gone, changes
 * are dropped: work that completes late never touches it.
 */
export class ScreenStore<Fields extends object = object> {
  private revision = 0;
  private ended = false;
  private readonly listeners = new Set<() => void>();

  /** Whether the screen has gone for good. */
  get gone(): boolean {
    return this.ended;
  }

  /** Changes fields, then asks the screen to redraw. Dropped once the screen has gone. */
  setState(change: Partial<Fields> | (() => void)): void {
    if (this.ended) return;
    if (typeof change === 'function') change();
    else Object.assign(this, change);
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every redraw request, so the screen knows when to draw again. */
  readonly snapshot = (): number => this.revision;

  /** The screen has left for good. */
  dispose(): void {
    this.ended = true;
    this.listeners.clear();
  }
}
