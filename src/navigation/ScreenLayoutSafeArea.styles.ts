/*
 * Lets the tab frame fill its space on the grey background.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../ui/tokens';

export const styles = StyleSheet.create({
  layout: {
    flex: 1,
    width: '100%',
    backgroundColor: colors.grayscale.color200,
  },
});
