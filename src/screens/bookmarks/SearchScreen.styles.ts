import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    gap: spacing.xs,
  },
  noMatch: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color700,
    textAlign: 'center',
    padding: spacing.l,
  },
});
