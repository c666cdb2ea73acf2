/*
 * Base circle for rounded buttons; a caller's style is laid over it.
 */
import { StyleSheet } from 'react-native';

import { radii } from '../tokens';

export const styles = StyleSheet.create({
  initialState: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radii.round,
  },
});
