import { StyleSheet } from 'react-native';

import { colors, effects, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    padding: spacing.l,
    backgroundColor: colors.grayscale.color100,
    ...effects.shadow2,
  },
  text: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color700,
    textAlign: 'center',
    flexShrink: 1,
  },
});
