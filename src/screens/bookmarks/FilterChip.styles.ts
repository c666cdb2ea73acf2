import { StyleSheet } from 'react-native';

import { colors, radii, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
    backgroundColor: colors.grayscale.color100,
    borderWidth: 1,
    borderColor: colors.grayscale.color600,
  },
  chosen: {
    backgroundColor: colors.additional.coreblue,
    borderColor: colors.additional.coreblue,
  },
  pressed: {
    backgroundColor: colors.grayscale.color500,
  },
  label: {
    ...typography.B_4_Regular_14pt,
    color: colors.grayscale.color800,
  },
  chosenLabel: {
    color: colors.grayscale.color100,
  },
});
