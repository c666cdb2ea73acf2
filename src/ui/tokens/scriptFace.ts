import type { TextStyle } from 'react-native';

import { cyrillicCompanion } from './faces';

const CYRILLIC = /[\u0400-\u052F\u1C80-\u1C8F\u2DE0-\u2DFF\uA640-\uA69F]/;

/**
 * Laid over a text style for the person's own words: a phone draws a text in one font and fills
 * glyphs that font lacks from a system face of another weight, so a text holding Cyrillic is
 * drawn whole in Outfit's Cyrillic companion of the same weight instead.
 */
export function scriptFace(style: TextStyle, text: string | undefined): TextStyle | undefined {
  if (!text || !CYRILLIC.test(text) || typeof style.fontFamily !== 'string') return undefined;
  const companion = cyrillicCompanion(style.fontFamily);
  return companion ? { fontFamily: companion } : undefined;
}
