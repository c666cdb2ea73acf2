/*
 * Styles for a scrolling page of cards; `screen` is meant for the scroll view's content, so its
 * padding and gap move with the cards.
 */
import { effects, makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  screen: {
    flex: 1,
    padding: spacing.l,
    gap: spacing.l,
  },
  card: {
    gap: spacing.m,
    padding: spacing.l,
    backgroundColor: palette.surface,
    ...effects.shadow2,
  },
  heading: {
    ...typography.H_2_Medium_18pt,
    color: palette.text,
  },
  text: {
    ...typography.B_4_Regular_14pt,
    color: palette.textMuted,
  },
}));
