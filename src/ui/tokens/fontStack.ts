/** The font a text style names. Phones fall back to the system face for glyphs Outfit lacks. */
export function fontStack(face: string): string {
  return face;
}
