/*
 * Styles for a small pill-like choice: `chip` and `label` are the base looks, while `chosen`,
 * `chosenLabel` and `pressed` hold just the colours laid over them for a state.
 */
import { makeStyles, radii, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  chosen: {
    backgroundColor: palette.brand,
    borderColor: palette.brand,
  },
  pressed: {
    backgroundColor: palette.surfacePressed,
  },
  label: {
    ...typography.B_4_Regular_14pt,
    color: palette.text,
  },
  chosenLabel: {
    color: palette.onBrand,
  },
}));
