import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  field: {
    gap: spacing.xxs,
  },
  label: {
    ...typography.B_3_Bold_14pt,
    color: colors.grayscale.color800,
  },
  valueArea: {
    minHeight: 24,
    justifyContent: 'center',
  },
  valueAreaPressed: {
    opacity: 0.5,
  },
  value: {
    ...typography.B_4_Regular_14pt,
    color: colors.grayscale.color800,
  },
  // The value's own font, size and box, so nothing moves when editing starts; no browser focus
  // ring (a solid outline of width 0, as the browser's automatic style ignores a width alone).
  editInput: {
    ...typography.B_4_Regular_14pt,
    color: colors.grayscale.color800,
    minHeight: 24,
    padding: spacing.none,
    margin: spacing.none,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  link: {
    color: colors.additional.error,
  },
  unsavedRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.m,
  },
  failure: {
    ...typography.B_4_Regular_14pt,
    color: colors.additional.error,
    flexShrink: 1,
  },
  retry: {
    ...typography.B_3_Bold_14pt,
  },
  saving: {
    ...typography.C_1_Regular_12pt,
    color: colors.grayscale.color700,
  },
});
