import { makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  screen: {
    flex: 1,
  },
  listContent: {
    // The last card can scroll clear of the floating add button (65 high, 12 from the bottom).
    paddingBottom: spacing.addButtonClearance,
  },
  noMatch: {
    ...typography.B_1_Medium_16pt,
    color: palette.textMuted,
    textAlign: 'center',
    padding: spacing.l,
  },
  emptyArea: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.xxxl,
  },
}));
