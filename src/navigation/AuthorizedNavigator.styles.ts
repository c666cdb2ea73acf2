/*
 * Gives tab labels their typography; colours are set by the navigator's options.
 */
import { makeStyles, typography } from '../ui/tokens';

export const useStyles = makeStyles(() => ({
  tabLabel: {
    ...typography.C_1_Regular_12pt,
  },
}));
