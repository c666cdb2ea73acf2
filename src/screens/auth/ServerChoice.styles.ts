import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  area: {
    gap: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.xs,
    rowGap: spacing.xxs,
  },
  server: {
    ...typography.B_4_Regular_14pt,
    color: colors.grayscale.color700,
    flexShrink: 1,
  },
  host: {
    ...typography.B_3_Bold_14pt,
    color: colors.grayscale.color800,
  },
  link: {
    ...typography.B_3_Bold_14pt,
  },
  warning: {
    ...typography.B_4_Regular_14pt,
    color: colors.additional.error,
  },
  editActions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.l,
  },
  useButton: {
    flexGrow: 1,
  },
  useText: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color100,
  },
});
