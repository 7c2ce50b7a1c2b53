// The inbox cards' colours, apart from the screen so its module exports only
// components and a saved edit to it refreshes in place.
export const unreadColor = '#BBDEFB';
export const readColor = '#FFFFFF';

// The texts on both backgrounds keep a contrast of 4.5:1 at least, which small text
// needs to be read easily; the light blue one is the harder.
export const titleColor = '#000000DE';
export const bodyColor = '#00000099';
/** The time label's grey, darker than the usual mid grey, which fades on light blue. */
export const timeLabelColor = '#595959';
