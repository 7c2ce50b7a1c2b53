// On a phone each face is named alone: Android and iOS take the name as one family, and
// glyphs the face lacks (Devanagari) come from the system's own fonts. A list would name
// no font there and silently draw the system face instead.
import { loadedFamilies } from './loaded_families';

export const fonts = {
  oswald: loadedFamilies.oswald,
  yanone: loadedFamilies.yanone,
} as const;

/** The system face is the default, and the system falls back per glyph by itself. */
export const systemFace = {} as const;
