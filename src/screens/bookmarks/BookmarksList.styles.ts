import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  listContent: {
    // The last card can scroll clear of the floating add button (65 high, 12 from the bottom).
    paddingBottom: spacing.addButtonClearance,
  },
  noMatch: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color700,
    textAlign: 'center',
    padding: spacing.l,
  },
  emptyArea: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.xxxl,
  },
});
