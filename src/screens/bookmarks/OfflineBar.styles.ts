import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  bar: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.l,
    backgroundColor: colors.additional.coreblue,
  },
  text: {
    ...typography.B_2_Regular_16pt,
    color: colors.grayscale.color100,
    textAlign: 'center',
  },
});
