import { StyleSheet } from 'react-native';

import { colors, radii, spacing, typography } from '../tokens';

export const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.backdrop.confirmation,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    padding: spacing.xxl,
    gap: spacing.m,
    borderRadius: radii.confirmation,
    backgroundColor: colors.grayscale.color100,
  },
  title: {
    ...typography.H_1_SemiBold_20pt,
    color: colors.grayscale.color800,
  },
  message: {
    ...typography.B_2_Regular_16pt,
    color: colors.grayscale.color700,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.m,
    marginTop: spacing.m,
  },
  cancelText: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color800,
  },
  confirmText: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color100,
  },
  destructive: {
    backgroundColor: colors.additional.error,
  },
  button: {
    paddingHorizontal: spacing.xl,
  },
});
