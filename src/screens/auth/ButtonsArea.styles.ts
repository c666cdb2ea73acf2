import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  area: {
    alignItems: 'center',
    gap: spacing.l,
  },
  submitButton: {
    width: '100%',
  },
  submitText: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color100,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
  },
  question: {
    ...typography.B_2_Regular_16pt,
  },
  link: {
    ...typography.B_1_Medium_16pt,
  },
});
