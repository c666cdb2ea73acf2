import { StyleSheet } from 'react-native';

import { colors, spacing } from '../tokens';

export const styles = StyleSheet.create({
  screens: {
    flex: 1,
  },
  strip: {
    alignItems: 'center',
    paddingTop: spacing.xs,
    backgroundColor: colors.grayscale.color200,
  },
});
