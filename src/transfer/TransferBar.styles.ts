import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../ui/tokens';

export const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.l,
  },
  link: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.xxs,
  },
  text: {
    ...typography.C_1_Regular_12pt,
    color: colors.grayscale.color700,
    textDecorationLine: 'underline',
  },
  disabled: {
    color: colors.grayscale.color600,
  },
  pressed: {
    opacity: 0.6,
  },
});
