/*
 * Gives block and image the same box, so swapping placeholder for image moves nothing.
 */
import { StyleSheet } from 'react-native';

import { radii } from '../ui/tokens';

export const styles = StyleSheet.create({
  block: {
    width: '100%',
    height: 128,
    borderRadius: radii.preview,
  },
  image: {
    width: '100%',
    height: 128,
    borderRadius: radii.preview,
  },
});
