/*
 * Styles for a full-colour notice strip: brand background, with centred text in the palette's
 * matching `onBrand` colour.
 */
import { makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  bar: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.l,
    backgroundColor: palette.brand,
  },
  text: {
    ...typography.B_2_Regular_16pt,
    color: palette.onBrand,
    textAlign: 'center',
  },
}));
