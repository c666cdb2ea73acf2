/*
 * Makes the styles of a full-height, vertically centred message page from the palette, so its
 * surface and text colours follow the scheme.
 */
import { makeStyles, spacing, typography } from '../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xxxl,
    gap: spacing.l,
    backgroundColor: palette.brandSurface,
  },
  heading: {
    ...typography.T_2_SemiBold_28pt,
    color: palette.onBrand,
  },
  message: {
    ...typography.B_2_Regular_16pt,
    color: palette.onBrand,
  },
}));
