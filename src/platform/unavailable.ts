/** A service whose adapter has not been written for this platform yet: every call fails clearly. */
export function notYet<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get: (_target, method) => () => {
      throw new Error(`${service}.${String(method)} is not available on this platform yet`);
    },
  });
}
