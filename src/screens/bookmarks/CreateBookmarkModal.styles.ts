/*
 * Styles the dialog for a new bookmark: a card centred on a dimmed backdrop, with labelled fields
 * and a full-width submit button. The card takes 80% of the width up to a cap, so a 400-point
 * window gives 320 unless the cap is lower.
 */
import { colors, makeStyles, radii, spacing, typography, widths } from '../../ui/tokens';

/**
 * The close button's background is a fixed colour, independent of the palette.
 */
export const useStyles = makeStyles((palette) => ({
  root: {
    flex: 1,
  },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: palette.backdropDialog,
  },
  card: {
    width: '80%',
    maxWidth: widths.column,
    gap: spacing.xxl,
    padding: spacing.xxl,
    borderRadius: radii.dialog,
    backgroundColor: palette.surface,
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
    color: palette.text,
    textAlign: 'center',
  },
  fields: {
    gap: spacing.xs,
  },
  label: {
    ...typography.H_4_SemiBold_16pt,
    color: palette.textMuted,
  },
  submit: {
    width: '100%',
  },
  submitText: {
    ...typography.B_2_Regular_16pt,
    color: palette.onPrimary,
  },
}));
