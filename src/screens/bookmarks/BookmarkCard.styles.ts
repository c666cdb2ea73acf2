import { StyleSheet } from 'react-native';

import { colors, effects, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  face: {
    width: '100%',
    height: 72,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    backgroundColor: colors.grayscale.color100,
    ...effects.shadow2,
  },
  title: {
    ...typography.H_2_Medium_18pt,
    color: colors.grayscale.color800,
  },
  description: {
    ...typography.B_4_Regular_14pt,
    color: colors.grayscale.color800,
    maxWidth: 280,
  },
});
