// A browser draws no line after a text's closing line break, where a phone's text layout
// draws an empty one: a zero-width space after it gives the browser that line to draw.
export function closingBreakShown(text: string): string {
  return text.endsWith('\n') ? `${text}\u200B` : text;
}
