import { StyleSheet } from 'react-native';

import { colors, effects, spacing } from '../tokens';

export const styles = StyleSheet.create({
  addButton: {
    width: 65,
    height: 65,
    right: spacing.l,
    bottom: spacing.m,
    backgroundColor: colors.additional.coreblue,
    ...effects.shadow2,
    zIndex: 99,
  },
});
