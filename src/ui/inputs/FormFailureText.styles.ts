/*
 * Sets the failure message in bold type and the palette's error colour.
 */
import { makeStyles, typography } from '../tokens';

export const useStyles = makeStyles((palette) => ({
  failure: {
    ...typography.B_3_Bold_14pt,
    color: palette.error,
  },
}));
