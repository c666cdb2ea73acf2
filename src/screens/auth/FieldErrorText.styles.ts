import { makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  error: {
    ...typography.B_4_Regular_14pt,
    color: palette.error,
    // Room above the message only while there is one.
    marginTop: spacing.xxs,
  },
}));
