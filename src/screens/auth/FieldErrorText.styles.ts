import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  error: {
    ...typography.B_4_Regular_14pt,
    color: colors.additional.error,
    // Room above the message only while there is one.
    marginTop: spacing.xxs,
  },
});
