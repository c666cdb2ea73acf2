import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  link: {
    alignSelf: 'flex-end',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.xxs,
  },
  text: {
    ...typography.C_1_Regular_12pt,
    color: colors.grayscale.color700,
    textDecorationLine: 'underline',
  },
  pressed: {
    opacity: 0.6,
  },
});
