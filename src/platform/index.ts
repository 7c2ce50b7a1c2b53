import type { Platform } from './types';

export * from './types';

let installed: Platform | null = null;

/** Installs the platform of this execution context. Done once, before anything reads it. */
export function installPlatform(platform: Platform): void {
  if (installed && installed !== platform) {
    throw new Error('a platform is already installed in this execution context');
  }
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('no platform installed in this execution context');
  return installed;
}

/** Whether `platform` is still this context's: work begun in an earlier one must not run on. */
export function isInstalled(platform: Platform): boolean {
  return installed === platform;
}

type ContextReset = () => void | Promise<void>;
const contextResets: ContextReset[] = [];

/**
 * Module state that belongs to one execution context registers how it is
 * forgotten, so a test can start a new context in the same process.
 */
export function onContextReset(reset: ContextReset): void {
  contextResets.push(reset);
}

/** Tests only: forgets every execution context's state, then the platform itself. */
export async function resetContextForTests(): Promise<void> {
  for (const reset of contextResets) await reset();
  installed = null;
}
