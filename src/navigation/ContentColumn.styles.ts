/*
 * Fills the parent's width up to the column limit, then stays centred.
 */
import { StyleSheet } from 'react-native';

import { widths } from '../ui/tokens';

export const styles = StyleSheet.create({
  column: {
    flex: 1,
    width: '100%',
    maxWidth: widths.column,
    alignSelf: 'center',
  },
});
