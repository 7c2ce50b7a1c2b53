/** The light deep-purple theme. */
export const theme = {
  primary: '#673AB7',
  accent: '#673AB7',
  background: '#FAFAFA',
  onPrimary: '#FFFFFF',
  /** Supported locales: English (United States) only. */
  locale: 'en-US',
} as const;

export const fonts = {
  oswald: 'Oswald',
  yanone: 'Yanone Kaffeesatz',
} as const;
