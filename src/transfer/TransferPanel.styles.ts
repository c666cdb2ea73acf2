/*
 * Styles the card that holds the import's progress and summary or the export choices. The progress
 * bar is two nested views: the track sets the height and clips the fill to its rounded corners,
 * and the fill takes the full height while the component sets its width inline as a percentage.
 */
import { effects, makeStyles, radii, spacing, typography } from '../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  panel: {
    backgroundColor: palette.surface,
    borderRadius: radii.notice,
    padding: spacing.l,
    marginBottom: spacing.xs,
    gap: spacing.xs,
    ...effects.shadow2,
  },
  heading: {
    ...typography.H_4_SemiBold_16pt,
    color: palette.text,
  },
  line: {
    ...typography.B_4_Regular_14pt,
    color: palette.text,
  },
  track: {
    height: spacing.xs,
    borderRadius: radii.notice,
    backgroundColor: palette.surfacePressed,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    backgroundColor: palette.primary,
  },
  button: {
    alignSelf: 'flex-start',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
    backgroundColor: palette.surfaceMuted,
  },
  buttonPressed: {
    backgroundColor: palette.surfacePressed,
  },
  buttonText: {
    ...typography.B_3_Bold_14pt,
    color: palette.text,
  },
}));
