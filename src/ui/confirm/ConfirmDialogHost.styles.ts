/*
 * Covers the whole window with a backdrop, lifted over its siblings by a zIndex of 1000, and
 * centres a card on it. The card takes the full width up to 340, and the backdrop's padding keeps
 * it off the edges of a narrower window.
 */
import { StyleSheet } from 'react-native';

import { makeStyles, radii, spacing, typography } from '../tokens';

/**
 * The destructive entry holds only a background, so it can be laid over the confirm button's other
 * styles.
 */
export const useStyles = makeStyles((palette) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xxl,
    backgroundColor: palette.backdropConfirmation,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    padding: spacing.xxl,
    gap: spacing.m,
    borderRadius: radii.confirmation,
    backgroundColor: palette.surface,
  },
  title: {
    ...typography.H_1_SemiBold_20pt,
    color: palette.text,
  },
  message: {
    ...typography.B_2_Regular_16pt,
    color: palette.textMuted,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.m,
    marginTop: spacing.m,
  },
  cancelText: {
    ...typography.B_1_Medium_16pt,
    color: palette.text,
  },
  confirmText: {
    ...typography.B_1_Medium_16pt,
    color: palette.onError,
  },
  destructive: {
    backgroundColor: palette.error,
  },
  button: {
    paddingHorizontal: spacing.xl,
  },
}));
