// A phone's text layout draws the empty line after a closing line break by itself.
export function closingBreakShown(text: string): string {
  return text;
}
