// A browser falls back only to the families it is given, then to whatever the machine
// has: where that has no Devanagari face, Hindi lines are rows of boxes. The shipped
// Devanagari face stands in for the phone's system fallback.
import { loadedFamilies } from './loaded_families';

const fallback = `"${loadedFamilies.devanagari}", sans-serif`;

export const fonts = {
  oswald: `"${loadedFamilies.oswald}", ${fallback}`,
  yanone: `"${loadedFamilies.yanone}", ${fallback}`,
} as const;
