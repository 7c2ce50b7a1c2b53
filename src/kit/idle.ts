/**
 * Resolves in the runtime's next idle period (React Native and browsers both have
 * `requestIdleCallback`), and after `limitMs` at the latest, however busy it stays.
 */
export function whenIdle(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
      .requestIdleCallback;
    try {
      if (typeof idle === 'function') {
        idle(() => resolve(), { timeout: limitMs });
        return;
      }
    } catch {
      // React Native's throws when its scheduler cannot take the task: no idle period then.
    }
    setTimeout(resolve, 0);
  });
}
