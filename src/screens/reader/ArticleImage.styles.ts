/*
 * Sizes a picture from its width alone: 320 across stands 200 high.
 */
import { StyleSheet } from 'react-native';

import { radii } from '../../ui/tokens';

export const styles = StyleSheet.create({
  image: {
    width: '100%',
    aspectRatio: 16 / 10,
    borderRadius: radii.reader,
  },
});
