/*
 * Builds one fixed style sheet at load for a full-height, vertically centred message page, with
 * colours taken from constants, not from the palette in force.
 */
import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../ui/tokens';

export const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xxxl,
    gap: spacing.l,
    backgroundColor: colors.additional.coreblue,
  },
  heading: {
    ...typography.T_2_SemiBold_28pt,
    color: colors.grayscale.color100,
  },
  message: {
    ...typography.B_2_Regular_16pt,
    color: colors.grayscale.color100,
  },
});
