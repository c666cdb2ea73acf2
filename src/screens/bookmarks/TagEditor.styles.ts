import { StyleSheet } from 'react-native';

import { colors, radii, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  editor: {
    gap: spacing.xs,
  },
  label: {
    ...typography.B_3_Bold_14pt,
    color: colors.grayscale.color800,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
  },
  input: {
    ...typography.B_1_Medium_16pt,
    minHeight: 42,
    paddingHorizontal: spacing.l,
    borderRadius: radii.searchField,
    borderWidth: 1,
    borderColor: colors.grayscale.color600,
    backgroundColor: colors.grayscale.color100,
    color: colors.grayscale.color800,
  },
});
