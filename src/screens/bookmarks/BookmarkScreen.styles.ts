/*
 * Lays out the screen of one bookmark in two states: a padded column whose field area takes the
 * height left under the preview, and a centred message with a full-width button for a bookmark
 * that is gone.
 */
import { makeStyles, spacing, typography } from '../../ui/tokens';

/**
 * Only the text colours come from the palette.
 */
export const useStyles = makeStyles((palette) => ({
  screen: {
    flex: 1,
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    gap: spacing.l,
  },
  fields: {
    flex: 1,
  },
  goneScreen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xxl,
    gap: spacing.xxl,
  },
  goneText: {
    ...typography.H_2_Medium_18pt,
    color: palette.text,
    textAlign: 'center',
  },
  goneButton: {
    width: '100%',
  },
  goneButtonText: {
    ...typography.B_1_Medium_16pt,
    color: palette.onPrimary,
  },
  readButtonText: {
    ...typography.B_1_Medium_16pt,
    color: palette.text,
  },
  fieldsContent: {
    flexGrow: 1,
    gap: spacing.l,
    paddingBottom: spacing.xxl,
  },
}));
