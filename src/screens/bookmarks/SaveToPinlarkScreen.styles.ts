import { StyleSheet } from 'react-native';

import { colors, effects, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    padding: spacing.l,
    gap: spacing.l,
  },
  card: {
    gap: spacing.m,
    padding: spacing.l,
    backgroundColor: colors.grayscale.color100,
    ...effects.shadow2,
  },
  heading: {
    ...typography.H_2_Medium_18pt,
    color: colors.grayscale.color800,
  },
  text: {
    ...typography.B_4_Regular_14pt,
    color: colors.grayscale.color700,
  },
});
