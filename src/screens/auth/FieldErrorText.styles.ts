import { StyleSheet } from 'react-native';

import { colors, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  error: {
    ...typography.B_4_Regular_14pt,
    color: colors.additional.error,
  },
});
