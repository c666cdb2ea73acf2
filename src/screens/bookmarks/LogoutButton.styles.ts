import { StyleSheet } from 'react-native';

import { colors, effects } from '../../ui/tokens';

export const styles = StyleSheet.create({
  logoutButton: {
    width: 42,
    height: 42,
    // Back into the parent's flow, overriding the rounded button's absolute placement.
    position: 'relative',
    backgroundColor: colors.grayscale.color100,
    ...effects.shadow1,
  },
  customPressed: {
    width: 42,
    height: 42,
    backgroundColor: colors.grayscale.color500,
  },
});
