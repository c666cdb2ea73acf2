/*
 * Spacing between the sign-in fields and the darker look of a filled one.
 */
import { makeStyles, spacing } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  fields: {
    gap: spacing.l,
  },
  inputFocused: {
    borderBottomColor: palette.borderStrong,
    color: palette.text,
  },
}));
