/*
 * Spacing for the organising controls: a column with a wider gap between its parts than between
 * the chips of a row.
 */
import { StyleSheet } from 'react-native';

import { spacing } from '../../ui/tokens';

export const styles = StyleSheet.create({
  controls: {
    gap: spacing.m,
  },
  row: {
    flexDirection: 'row',
    gap: spacing.xs,
  },
});
