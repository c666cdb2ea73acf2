import { makeStyles } from '../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  // The surface colour behind Android's edge-to-edge navigation bar.
  root: {
    flex: 1,
    backgroundColor: palette.surface,
  },
}));
