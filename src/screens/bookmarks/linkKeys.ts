import type { TextProps } from 'react-native';

/** Phones reach a link by touch or through the screen reader, which presses it: no keys of its own. */
export function linkKeys(_open: () => void): Partial<TextProps> {
  return {};
}
