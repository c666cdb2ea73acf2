/*
 * Lays out the two option groups in one row that wraps on a narrow screen; the option colours come
 * from the reader's palette in the component.
 */
import { makeStyles, radii, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles(() => ({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  group: {
    flexDirection: 'row',
    gap: spacing.xxs,
  },
  option: {
    borderRadius: radii.reader,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
  },
  optionPressed: {
    opacity: 0.7,
  },
  optionText: {
    ...typography.B_4_Regular_14pt,
  },
}));
