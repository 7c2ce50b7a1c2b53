/**
 * Resolves in the runtime's next idle period (React Native and browsers both have
 * `requestIdleCallback`), and after `limitMs` at the latest, however busy it stays.
 */
export function whenIdle(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
      .requestIdleCallback;
    if (typeof idle === 'function') idle(() => resolve(), { timeout: limitMs });
    else setTimeout(resolve, 0);
  });
}
