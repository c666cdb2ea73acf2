/*
 * Fills the whole page with the palette's brand surface colour.
 */
import { makeStyles } from '../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  layout: {
    flex: 1,
    width: '100%',
    backgroundColor: palette.brandSurface,
  },
}));
