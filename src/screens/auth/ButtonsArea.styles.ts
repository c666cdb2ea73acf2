/*
 * Styles a centred column: a submit button stretched to full width, then a row setting a question
 * beside a link, which sets no colour here.
 */
import { makeStyles, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  area: {
    alignItems: 'center',
    gap: spacing.l,
  },
  submitButton: {
    width: '100%',
  },
  submitText: {
    ...typography.B_1_Medium_16pt,
    color: palette.onPrimary,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
  },
  question: {
    ...typography.B_2_Regular_16pt,
    color: palette.text,
  },
  link: {
    ...typography.B_1_Medium_16pt,
  },
}));
