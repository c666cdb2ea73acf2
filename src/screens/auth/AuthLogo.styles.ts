import { makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  // Takes the room left above the sheet, but never less than its own content.
  logoBlock: {
    flexGrow: 1,
    flexShrink: 0,
    marginTop: spacing.logoTop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagline: {
    ...typography.B_1_Medium_16pt,
    color: palette.onBrand,
    marginTop: spacing.m,
    // A tagline longer than the window (as in Russian) wraps centred, clear of the edges.
    paddingHorizontal: spacing.xxl,
    textAlign: 'center',
  },
}));
