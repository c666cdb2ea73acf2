/*
 * Styles for a small underlined text link at the right edge, with padding to widen its touch area
 * and dimming while pressed.
 */
import { makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  link: {
    alignSelf: 'flex-end',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.xxs,
  },
  text: {
    ...typography.C_1_Regular_12pt,
    color: palette.textMuted,
    textDecorationLine: 'underline',
  },
  pressed: {
    opacity: 0.6,
  },
}));
