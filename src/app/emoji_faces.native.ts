// A phone draws emoji from its own colour emoji font.
export const emojiFaces: { source: number; unicodeRange: string }[] = [];
