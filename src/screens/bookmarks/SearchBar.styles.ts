/*
 * Styles for a text field with a round button beside it, both 42 high to match their row.
 */
import { effects, makeStyles, radii, spacing, typography } from '../../ui/tokens';

/**
 * `input` fills the field's height and drops the platform's own padding, so the inset comes from
 * `field` alone. `position: 'relative'` keeps the button in the row's flow, beside the field.
 */
export const useStyles = makeStyles((palette) => ({
  row: {
    width: '100%',
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    // Clear of the window's top and side edges, as far in as the cards' own text.
    marginTop: spacing.l,
    paddingHorizontal: spacing.l,
  },
  field: {
    flex: 1,
    height: 42,
    justifyContent: 'center',
    paddingHorizontal: spacing.l,
    borderRadius: radii.searchField,
    backgroundColor: palette.surface,
  },
  input: {
    ...typography.B_1_Medium_16pt,
    color: palette.text,
    height: 42,
    padding: spacing.none,
  },
  button: {
    position: 'relative',
    width: 42,
    height: 42,
    backgroundColor: palette.surface,
    ...effects.shadow1,
  },
  buttonPressed: {
    backgroundColor: palette.surfacePressed,
  },
}));
