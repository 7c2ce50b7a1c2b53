/** The family names the app's font files are registered under. */
export const loadedFamilies = {
  oswald: 'Oswald',
  yanone: 'Yanone Kaffeesatz',
  /** Loaded in the browser only: a phone has its own. */
  devanagari: 'Noto Sans Devanagari',
  /** Loaded in the browser only, in slices: a phone has its own. */
  emoji: 'Noto Color Emoji',
} as const;
