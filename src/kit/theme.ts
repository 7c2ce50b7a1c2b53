/** The light deep-purple theme. */
export const theme = {
  primary: '#673AB7',
  accent: '#673AB7',
  background: '#FAFAFA',
  onPrimary: '#FFFFFF',
} as const;

export const fonts = {
  oswald: 'Oswald',
  yanone: 'Yanone Kaffeesatz',
} as const;
