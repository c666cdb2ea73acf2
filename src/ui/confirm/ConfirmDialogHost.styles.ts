import { StyleSheet } from 'react-native';

import { colors, typography } from '../tokens';

export const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    padding: 24,
    gap: 12,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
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
    gap: 12,
    marginTop: 12,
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
    paddingHorizontal: 20,
  },
});
