import { StyleSheet } from 'react-native';

import { colors, radii } from '../../ui/tokens';

export const styles = StyleSheet.create({
  row: {
    width: '100%',
    minHeight: 72,
    borderRadius: radii.card,
    backgroundColor: colors.additional.error,
    overflow: 'visible',
  },
  // Behind the face, at the row's right edge.
  action: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
});
