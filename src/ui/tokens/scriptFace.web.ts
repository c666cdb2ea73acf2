import type { TextStyle } from 'react-native';

/** Nothing to change in the browser: its font list already takes Cyrillic glyphs from the companion. */
export function scriptFace(_style: TextStyle, _text: string | undefined): TextStyle | undefined {
  return undefined;
}
