/*
 * Gives the link a button's look in the app's brand colours; alignSelf keeps it as narrow as its
 * label.
 */
import { makeStyles, radii, spacing, typography } from '../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  link: {
    ...typography.B_2_Regular_16pt,
    alignSelf: 'flex-start',
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
    borderRadius: radii.linkButton,
    overflow: 'hidden',
    color: palette.onBrand,
    backgroundColor: palette.brand,
  },
}));
