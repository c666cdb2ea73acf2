/*
 * Supplies the palette-dependent text colour that a text-only button takes while pressed.
 */
import { makeStyles } from '../tokens';

export const useStyles = makeStyles((palette) => ({
  pressed: { color: palette.linkPressed },
}));
