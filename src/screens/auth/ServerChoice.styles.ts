/*
 * Styles for the server chooser, with colours taken from the current palette. The row wraps and
 * the server text may shrink, so a long host name leaves room for the link, and useButton grows to
 * fill the space beside Cancel.
 */
import { makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  area: {
    gap: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.xs,
    rowGap: spacing.xxs,
  },
  server: {
    ...typography.B_4_Regular_14pt,
    color: palette.textMuted,
    flexShrink: 1,
  },
  host: {
    ...typography.B_3_Bold_14pt,
    color: palette.text,
  },
  link: {
    ...typography.B_3_Bold_14pt,
  },
  warning: {
    ...typography.B_4_Regular_14pt,
    color: palette.error,
  },
  editActions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.l,
  },
  useButton: {
    flexGrow: 1,
  },
  useText: {
    ...typography.B_1_Medium_16pt,
    color: palette.onPrimary,
  },
}));
