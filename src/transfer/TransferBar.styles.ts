/*
 * Styles a right-aligned row of small underlined text links, with a greyed colour for disabled
 * ones and a fade while one is pressed.
 */
import { makeStyles, spacing, typography } from '../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.l,
  },
  link: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.xxs,
  },
  text: {
    ...typography.C_1_Regular_12pt,
    color: palette.textMuted,
    textDecorationLine: 'underline',
  },
  disabled: {
    color: palette.textDisabled,
  },
  pressed: {
    opacity: 0.6,
  },
}));
