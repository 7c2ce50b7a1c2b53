/**
 * Platforms for contexts that need only some services: the preview's background
 * worker, the test workers, the benchmarks. Whatever a context leaves out fails
 * at its first use, naming the service, the operation and the context.
 */
import type { Platform } from './types';

type Services = Omit<Platform, 'os' | 'WebView'>;

/** What a context provides: whole services, or only some operations of one. */
export type PartialPlatform = Pick<Platform, 'os'> & {
  [S in keyof Services]?: Partial<Services[S]>;
} & { WebView?: Platform['WebView'] };

function notAvailable(what: string, context: string): never {
  throw new Error(`${what} is not available in this context (${context})`);
}

// Never a thenable: awaiting a service or the platform must not call into it.
const isPlain = (key: string | symbol): key is string => typeof key === 'string' && key !== 'then';

/** A service none of whose operations can be used in `context`. */
export function unavailableService<T extends object>(service: string, context: string): T {
  return new Proxy({} as T, {
    get: (_target, method) =>
      isPlain(method) ? () => notAvailable(`${service}.${method}`, context) : undefined,
  });
}

/** `known`, completed so that every service and operation it lacks fails clearly. */
export function partialPlatform(context: string, known: PartialPlatform): Platform {
  const given = (service: string, impl: object) =>
    new Proxy(impl as Record<string, unknown>, {
      get(target, method) {
        if (!isPlain(method) || method in target) {
          const value: unknown = Reflect.get(target, method, target);
          return typeof value === 'function' ? value.bind(target) : value;
        }
        return () => notAvailable(`${service}.${method}`, context);
      },
    });
  const built: Record<string, unknown> = {};
  for (const [key, impl] of Object.entries(known)) {
    built[key] = key === 'os' || key === 'WebView' ? impl : given(key, impl as object);
  }
  built.WebView ??= () => notAvailable('WebView', context);
  return new Proxy(built, {
    get(target, key) {
      if (!isPlain(key)) return undefined;
      return (target[key] ??= unavailableService(key, context));
    },
  }) as unknown as Platform;
}
