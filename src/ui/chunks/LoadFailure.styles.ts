import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../tokens';

export const styles = StyleSheet.create({
  failure: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xxl,
    gap: spacing.l,
  },
  message: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color800,
    textAlign: 'center',
  },
  // Never wider than a narrow window.
  button: {
    maxWidth: '100%',
  },
  buttonText: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color100,
  },
});
