/*
 * Themed styles for a column holding a label, rows of chips that wrap onto further lines, and a
 * bordered text field that is at least 42 high.
 */
import { makeStyles, radii, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  editor: {
    gap: spacing.xs,
  },
  label: {
    ...typography.B_3_Bold_14pt,
    color: palette.text,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
  },
  input: {
    ...typography.B_1_Medium_16pt,
    minHeight: 42,
    paddingHorizontal: spacing.l,
    borderRadius: radii.searchField,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    color: palette.text,
  },
}));
