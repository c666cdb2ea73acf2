/*
 * Styles for the card shown in place of bookmarks; the text may shrink, so a long translation
 * wraps beside the icon instead of pushing past the card.
 */
import { effects, makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    padding: spacing.l,
    backgroundColor: palette.surface,
    ...effects.shadow2,
  },
  text: {
    ...typography.B_1_Medium_16pt,
    color: palette.textMuted,
    textAlign: 'center',
    flexShrink: 1,
  },
}));
