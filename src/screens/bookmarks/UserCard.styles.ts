/*
 * Themed styles for a card of fixed height with text at one end and a control at the other; the
 * text block may shrink.
 */
import { effects, makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  card: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    backgroundColor: palette.surface,
    ...effects.shadow2,
  },
  who: {
    flexShrink: 1,
  },
  name: {
    ...typography.H_2_Medium_18pt,
    color: palette.text,
  },
  server: {
    ...typography.C_1_Regular_12pt,
    color: palette.textMuted,
  },
}));
