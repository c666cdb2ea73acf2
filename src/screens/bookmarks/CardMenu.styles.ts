import { StyleSheet } from 'react-native';

import { colors, radii, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colors.backdrop.dialog,
  },
  dismiss: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  sheet: {
    padding: spacing.l,
    gap: spacing.xxs,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    backgroundColor: colors.grayscale.color100,
  },
  items: {
    gap: spacing.xxs,
  },
  title: {
    ...typography.H_4_SemiBold_16pt,
    color: colors.grayscale.color800,
    paddingBottom: spacing.xs,
  },
  item: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
  },
  itemPressed: {
    backgroundColor: colors.grayscale.color500,
  },
  itemText: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color800,
  },
  cancelText: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color700,
  },
});
