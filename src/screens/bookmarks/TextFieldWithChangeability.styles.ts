import { makeStyles, spacing, typography } from '../../ui/tokens';

// The underline of a field being edited.
const EDIT_LINE = 2;

export const useStyles = makeStyles((palette) => ({
  field: {
    gap: spacing.xxs,
  },
  label: {
    ...typography.B_3_Bold_14pt,
    color: palette.text,
  },
  // The edit input's underline has its room here too, unseen, so the fields below stay put.
  valueArea: {
    minHeight: 24,
    justifyContent: 'center',
    borderBottomWidth: EDIT_LINE,
    borderBottomColor: 'transparent',
  },
  valueAreaPressed: {
    opacity: 0.5,
  },
  value: {
    ...typography.B_4_Regular_14pt,
    color: palette.text,
  },
  // The value's own font, size and box, so nothing moves when editing starts, marked as being
  // edited by a faint fill and an underline in that box; no browser focus ring (a solid outline of
  // width 0, as the browser's automatic style ignores a width alone).
  editInput: {
    ...typography.B_4_Regular_14pt,
    color: palette.text,
    minHeight: 24,
    padding: spacing.none,
    margin: spacing.none,
    borderWidth: 0,
    borderBottomWidth: EDIT_LINE,
    borderBottomColor: palette.editingLine,
    backgroundColor: palette.editing,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Underlined as well: inside running text a link must differ by more than its colour.
  link: {
    color: palette.error,
    textDecorationLine: 'underline',
  },
  unsavedRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.m,
  },
  failure: {
    ...typography.B_4_Regular_14pt,
    color: palette.error,
    flexShrink: 1,
  },
  retry: {
    ...typography.B_3_Bold_14pt,
  },
  saving: {
    ...typography.C_1_Regular_12pt,
    color: palette.textMuted,
  },
}));
