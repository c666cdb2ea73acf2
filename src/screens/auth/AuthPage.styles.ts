import { makeStyles, radii, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  keyboardAvoiding: {
    flex: 1,
  },
  scroll: {
    flex: 1,
  },
  // At least as high as the screen, so the sheet still sits at the bottom when all fits.
  scrollContent: {
    flexGrow: 1,
  },
  page: {
    flexGrow: 1,
    justifyContent: 'flex-end',
  },
  substrate: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingTop: spacing.xxxl,
    paddingBottom: spacing.bottomInset,
    paddingHorizontal: spacing.xxl,
    gap: spacing.xxxl,
  },
  form: {
    gap: spacing.xxl,
  },
  heading: {
    ...typography.T_2_SemiBold_28pt,
    color: palette.text,
  },
}));
