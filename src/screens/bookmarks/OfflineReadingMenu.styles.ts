import { StyleSheet } from 'react-native';

import { colors, radii, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  menu: {
    paddingHorizontal: spacing.l,
  },
  toggle: {
    alignSelf: 'flex-end',
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs,
  },
  toggleText: {
    ...typography.C_1_Regular_12pt,
    color: colors.grayscale.color700,
  },
  pressed: {
    opacity: 0.6,
  },
  panel: {
    gap: spacing.xs,
    padding: spacing.m,
    marginBottom: spacing.xs,
    borderRadius: radii.linkButton,
    backgroundColor: colors.grayscale.color100,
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
    color: colors.grayscale.color800,
  },
  clear: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
    backgroundColor: colors.grayscale.color400,
  },
  clearText: {
    ...typography.B_3_Bold_14pt,
    color: colors.grayscale.color800,
  },
  disabledText: {
    color: colors.grayscale.color700,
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
    backgroundColor: colors.grayscale.color400,
  },
  choiceSelected: {
    backgroundColor: colors.additional.coreblue,
  },
  choiceText: {
    ...typography.B_3_Bold_14pt,
    color: colors.grayscale.color800,
  },
  choiceTextSelected: {
    color: colors.grayscale.color100,
  },
});
