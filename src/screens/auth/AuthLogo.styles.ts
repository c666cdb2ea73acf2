import { StyleSheet } from 'react-native';

import { colors, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  logoBlock: {
    flex: 1,
    marginTop: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagline: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color100,
    marginTop: 12,
  },
});
