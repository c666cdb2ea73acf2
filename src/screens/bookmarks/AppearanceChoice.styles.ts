/*
 * Styles the appearance picker as a wrapping row of a label and its choices, with colours taken
 * from the palette.
 */
import { makeStyles, radii, spacing, typography } from '../../ui/tokens';

/**
 * The selected and pressed entries hold just what changes, so they must come after the base style
 * to override it.
 */
export const useStyles = makeStyles((palette) => ({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
  },
  label: {
    ...typography.C_1_Regular_12pt,
    color: palette.textMuted,
  },
  choices: {
    flexDirection: 'row',
    gap: spacing.xxs,
  },
  choice: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.s,
    borderRadius: radii.button,
    backgroundColor: palette.surfaceMuted,
  },
  choiceSelected: {
    backgroundColor: palette.brand,
  },
  pressed: {
    opacity: 0.6,
  },
  choiceText: {
    ...typography.C_1_Regular_12pt,
    color: palette.text,
  },
  choiceTextSelected: {
    color: palette.onBrand,
  },
}));
