// A browser falls back only to the families it is given, then to whatever the machine
// has: where that has no Devanagari face, Hindi lines are rows of boxes, and where it has
// no colour emoji, emoji vanish. The shipped Devanagari and emoji faces stand in for the
// phone's system fallback. After a font of the machine's, Chromium draws emoji as boxes even
// once the emoji face has loaded, so a stack that starts with one names the emoji face first:
// its range leaves out Latin and the space, so the machine's font stays the one that sets the
// line and draws the letters.
import { loadedFamilies } from './loaded_families';

const fallback = `"${loadedFamilies.devanagari}", "${loadedFamilies.emoji}", sans-serif`;

export const fonts = {
  oswald: `"${loadedFamilies.oswald}", ${fallback}`,
  yanone: `"${loadedFamilies.yanone}", ${fallback}`,
} as const;

/** Text in the system face (message titles and bodies may be Hindi), with the same fallback. */
export const systemFace = {
  fontFamily: `"${loadedFamilies.emoji}", System, "${loadedFamilies.devanagari}", sans-serif`,
} as const;
