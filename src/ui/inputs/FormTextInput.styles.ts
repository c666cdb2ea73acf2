/*
 * Styles the label above a form field with muted theme colour.
 */
import { makeStyles, typography } from '../tokens';

export const useStyles = makeStyles((palette) => ({
  inputsLabel: {
    ...typography.H_4_SemiBold_16pt,
    color: palette.textMuted,
  },
}));
