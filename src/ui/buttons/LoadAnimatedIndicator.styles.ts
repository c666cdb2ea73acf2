/*
 * Sizes the spinner's box to the 22 by 22 its glyph is drawn at.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  spinner: {
    width: 22,
    height: 22,
  },
});
