import { StyleSheet } from 'react-native';

import { colors, radii, spacing, typography, widths } from '../../ui/tokens';

export const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.backdrop.dialog,
  },
  card: {
    width: '80%',
    maxWidth: widths.column,
    gap: spacing.xxl,
    padding: spacing.xxl,
    borderRadius: radii.dialog,
    backgroundColor: colors.grayscale.color100,
  },
  closeButton: {
    top: spacing.m,
    right: spacing.m,
    backgroundColor: colors.buttons.bare,
    // Above the centred heading, which spans the card's width and comes later in the tree.
    zIndex: 1,
  },
  heading: {
    ...typography.H_1_SemiBold_20pt,
    color: colors.grayscale.color800,
    textAlign: 'center',
  },
  fields: {
    gap: spacing.xs,
  },
  label: {
    ...typography.H_4_SemiBold_16pt,
    color: colors.grayscale.color700,
  },
  submit: {
    width: '100%',
  },
  submitText: {
    ...typography.B_2_Regular_16pt,
    color: colors.grayscale.color200,
  },
});
