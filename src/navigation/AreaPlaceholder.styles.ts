/*
 * Centres its content in a filled area of the palette's surface colour.
 */
import { makeStyles } from '../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
}));
