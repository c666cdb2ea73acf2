import { makeStyles } from '../tokens';

export const useStyles = makeStyles((palette) => ({
  // Over the caller's colour: a primary button that cannot be pressed keeps a readable label.
  primaryDisabled: { color: palette.onPrimaryDisabled },
}));
