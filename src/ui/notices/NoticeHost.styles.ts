/*
 * Gives screens the free height, with the notice strip below them.
 */
import { makeStyles, spacing } from '../tokens';

export const useStyles = makeStyles((palette) => ({
  screens: {
    flex: 1,
  },
  strip: {
    alignItems: 'center',
    paddingTop: spacing.xs,
    backgroundColor: palette.background,
  },
}));
