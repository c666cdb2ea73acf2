import { cyrillicCompanion } from './faces';

/**
 * The font a text style names, as a CSS list: Outfit, then its Cyrillic companion of the same
 * weight (declared in the page for Cyrillic code points only, so it is fetched only when such
 * text shows), then a generic family for what neither has (Greek, say), which a browser would
 * otherwise fill from its default serif.
 */
export function fontStack(face: string): string {
  const companion = cyrillicCompanion(face);
  return companion ? `${face}, ${companion}, sans-serif` : `${face}, sans-serif`;
}
