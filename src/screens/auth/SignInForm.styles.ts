/*
 * Spacing between the sign-in fields, and the dark look of a filled input.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/tokens';

export const styles = StyleSheet.create({
  fields: {
    gap: 16,
  },
  inputFocused: {
    borderBottomColor: colors.grayscale.color800,
    color: colors.grayscale.color800,
  },
});
