/*
 * Themed styles for a full-height search column and its muted, centred message for no matches.
 */
import { makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  screen: {
    flex: 1,
    gap: spacing.xs,
  },
  noMatch: {
    ...typography.B_1_Medium_16pt,
    color: palette.textMuted,
    textAlign: 'center',
    padding: spacing.l,
  },
}));
