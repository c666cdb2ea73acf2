/*
 * Styles a centred failure notice that grows to fill its container, with a message above a button
 * and text colours taken from the palette.
 */
import { makeStyles, spacing, typography } from '../tokens';

export const useStyles = makeStyles((palette) => ({
  failure: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xxl,
    gap: spacing.l,
  },
  message: {
    ...typography.B_1_Medium_16pt,
    color: palette.text,
    textAlign: 'center',
  },
  // Never wider than a narrow window.
  button: {
    maxWidth: '100%',
  },
  buttonText: {
    ...typography.B_1_Medium_16pt,
    color: palette.onPrimary,
  },
}));
