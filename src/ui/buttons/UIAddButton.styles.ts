import { effects, makeStyles, spacing } from '../tokens';

/** The add button's width and height: a circle under the round radius. */
export const ADD_BUTTON_SIZE = 65;

export const useStyles = makeStyles((palette) => ({
  addButton: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    right: spacing.l,
    bottom: spacing.m,
    backgroundColor: palette.brand,
    ...effects.shadow2,
    zIndex: 99,
  },
}));
