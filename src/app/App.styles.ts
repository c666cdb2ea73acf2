import { StyleSheet } from 'react-native';

import { colors } from '../ui/tokens';

export const styles = StyleSheet.create({
  // White behind Android's edge-to-edge navigation bar.
  root: {
    flex: 1,
    backgroundColor: colors.grayscale.color100,
  },
});
