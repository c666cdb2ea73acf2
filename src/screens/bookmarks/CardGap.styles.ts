/*
 * The fixed height that separates two cards in the column.
 */
import { StyleSheet } from 'react-native';

import { spacing } from '../../ui/tokens';

export const styles = StyleSheet.create({
  gap: {
    height: spacing.xs,
  },
});
