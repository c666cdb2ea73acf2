import { StyleSheet } from 'react-native';

import { makeStyles, radii } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  row: {
    width: '100%',
    minHeight: 72,
    borderRadius: radii.card,
    backgroundColor: palette.error,
    overflow: 'visible',
  },
  // Behind the face, at the row's right edge.
  action: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
}));
