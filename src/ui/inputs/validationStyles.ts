import { StyleSheet } from 'react-native';

import { colors, spacing } from '../tokens';

/** Shared by the inputs that colour themselves by validity and by every decoration beside an input. */
export const validationStyles = StyleSheet.create({
  correctInput: {
    borderBottomColor: colors.additional.success,
    color: colors.additional.success,
  },
  incorrectInput: {
    borderBottomColor: colors.additional.error,
    color: colors.additional.error,
  },
  // Pulls a 20-point decoration back over the 40 points the input keeps free at its right end.
  inputFieldIcon: {
    right: spacing.xl,
  },
});
