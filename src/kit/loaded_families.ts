/** The family names the app's font files are registered under. */
export const loadedFamilies = {
  oswald: 'Oswald',
  yanone: 'Yanone Kaffeesatz',
  /** Loaded in the browser only: a phone has its own. */
  devanagari: 'Noto Sans Devanagari',
} as const;
