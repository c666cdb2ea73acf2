import { StyleSheet } from 'react-native';

import { makeStyles, radii } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  row: {
    width: '100%',
    minHeight: 72,
    overflow: 'visible',
  },
  // Behind the face, the red strip with its action at the row's right edge.
  action: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderRadius: radii.card,
    backgroundColor: palette.error,
  },
}));
