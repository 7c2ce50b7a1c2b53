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

/** Tests only: lets each test install its own fake. */
export function resetPlatformForTests(): void {
  installed = null;
}
