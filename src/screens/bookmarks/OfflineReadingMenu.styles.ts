/*
 * Styles for a collapsible settings panel and the line with its toggle. State styles such as
 * `choiceSelected`, `choiceTextSelected` and `disabledText` hold just what differs, so they must
 * come after their base style in a style array. Both `toggleRow` and `line` wrap, which lets long
 * translations or large text move to a second line.
 */
import { makeStyles, radii, spacing, typography } from '../../ui/tokens';

/**
 * `marginLeft: 'auto'` on `toggle` keeps it at the right edge even when it is alone in its row,
 * where `space-between` would put a single child at the start.
 */
export const useStyles = makeStyles((palette) => ({
  menu: {
    paddingHorizontal: spacing.l,
  },
  toggleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  toggle: {
    marginLeft: 'auto',
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs,
  },
  toggleText: {
    ...typography.C_1_Regular_12pt,
    color: palette.textMuted,
  },
  pressed: {
    opacity: 0.6,
  },
  panel: {
    gap: spacing.xs,
    padding: spacing.m,
    marginBottom: spacing.xs,
    borderRadius: radii.linkButton,
    backgroundColor: palette.surface,
  },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  text: {
    ...typography.B_4_Regular_14pt,
    color: palette.text,
  },
  clear: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
    backgroundColor: palette.surfaceMuted,
  },
  clearText: {
    ...typography.B_3_Bold_14pt,
    color: palette.text,
  },
  disabledText: {
    color: palette.textDisabled,
  },
  choices: {
    flexDirection: 'row',
    gap: spacing.xs,
  },
  choice: {
    minWidth: 56,
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.button,
    backgroundColor: palette.surfaceMuted,
  },
  choiceSelected: {
    backgroundColor: palette.brand,
  },
  choiceText: {
    ...typography.B_3_Bold_14pt,
    color: palette.text,
  },
  choiceTextSelected: {
    color: palette.onBrand,
  },
}));
