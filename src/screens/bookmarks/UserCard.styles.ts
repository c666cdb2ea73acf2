import { StyleSheet } from 'react-native';

import { colors, effects, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  card: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    backgroundColor: colors.grayscale.color100,
    ...effects.shadow2,
  },
  who: {
    flexShrink: 1,
  },
  name: {
    ...typography.H_2_Medium_18pt,
    color: colors.grayscale.color800,
  },
  server: {
    ...typography.C_1_Regular_12pt,
    color: colors.grayscale.color700,
  },
});
