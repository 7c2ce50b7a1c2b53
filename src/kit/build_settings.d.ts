import type settingDefaults from './setting_defaults.json';

export type Settings = typeof settingDefaults;

/** The settings of a build: each VONTIX_* variable of `env` over its default; empty is unset. */
export function buildSettings(env?: Record<string, string | undefined>): Settings;
/** The settings the build embedded (app.config.ts `extra`), over the defaults. */
export function embeddedSettings(extra: Record<string, unknown>): Settings;
/** The variable that sets `key`: siteOrigin is VONTIX_SITE_ORIGIN. */
export function variableOf(key: string): string;
