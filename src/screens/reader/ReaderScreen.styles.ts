/*
 * Lays out the reader's two states: a centred column for the spinner or message, and a padded
 * column for the article. Text colours are left to the screen, which takes them from the reader's
 * palette. The centred column uses flexGrow, so it fills the screen yet can grow taller and
 * scroll.
 */
import { makeStyles, radii, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles(() => ({
  screen: {
    flex: 1,
  },
  content: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.l,
    paddingBottom: spacing.logoTop,
    gap: spacing.l,
  },
  title: {
    ...typography.T_2_SemiBold_28pt,
  },
  details: {
    ...typography.B_4_Regular_14pt,
  },
  original: {
    ...typography.B_1_Medium_16pt,
    textDecorationLine: 'underline',
    paddingVertical: spacing.xs,
  },
  archive: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.button,
  },
  archiveText: {
    ...typography.B_1_Medium_16pt,
  },
  message: {
    ...typography.H_2_Medium_18pt,
    textAlign: 'center',
  },
  centred: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xxl,
    gap: spacing.l,
  },
}));
