import { StyleSheet } from 'react-native';

import { radii, spacing } from '../../ui/tokens';

// How far a card face can slide, and so how far it must travel to open its row.
export const RIGHT_ACTION_WIDTH = 76;

export const styles = StyleSheet.create({
  panel: {
    width: RIGHT_ACTION_WIDTH,
    height: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    paddingRight: spacing.l,
    borderTopRightRadius: radii.swipeAction,
    borderBottomRightRadius: radii.swipeAction,
  },
});
