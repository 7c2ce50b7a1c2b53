/** The light deep-purple theme. */
export const theme = {
  primary: '#673AB7',
  accent: '#673AB7',
  background: '#FAFAFA',
  onPrimary: '#FFFFFF',
} as const;

/** The font-family values of the two named faces, as text styles take them. */
export { fonts, systemFace } from './font_families';
