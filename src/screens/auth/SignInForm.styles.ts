import { StyleSheet } from 'react-native';

import { colors, spacing } from '../../ui/tokens';

export const styles = StyleSheet.create({
  fields: {
    gap: spacing.l,
  },
  inputFocused: {
    borderBottomColor: colors.grayscale.color800,
    color: colors.grayscale.color800,
  },
});
