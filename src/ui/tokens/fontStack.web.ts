/**
 * The font a text style names, as a CSS list. Outfit has no Cyrillic or Greek glyphs, and a
 * browser fills those from its default serif unless a generic family follows.
 */
export function fontStack(face: string): string {
  return `${face}, sans-serif`;
}
