/*
 * Styles the add button; the offsets take effect against the rounded button's absolute placement.
 */
import { StyleSheet } from 'react-native';

import { colors, effects } from '../tokens';

export const styles = StyleSheet.create({
  addButton: {
    width: 65,
    height: 65,
    right: 16,
    bottom: 12,
    backgroundColor: colors.additional.coreblue,
    ...effects.shadow2,
    zIndex: 99,
  },
});
