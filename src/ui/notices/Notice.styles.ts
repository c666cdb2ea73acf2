/*
 * Styles one notice strip and its buttons. The error and actionPressed entries hold a single
 * override each, so they must come after notice and action in a style array to take effect.
 */
import { effects, makeStyles, spacing, typography } from '../tokens';
import { radii } from '../tokens/radii';

/**
 * messageBesideAction takes the width the buttons leave, so long text wraps instead of pushing
 * them out.
 */
export const useStyles = makeStyles((palette) => ({
  notice: {
    width: '90%',
    maxWidth: 480,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.l,
    borderRadius: radii.notice,
    borderLeftWidth: 6,
    borderLeftColor: palette.brand,
    backgroundColor: palette.notice,
    ...effects.shadow2,
  },
  error: {
    borderLeftColor: palette.error,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  message: {
    ...typography.B_2_Regular_16pt,
    color: palette.onNotice,
  },
  messageBesideAction: {
    flex: 1,
  },
  action: {
    marginLeft: spacing.m,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
  },
  actionPressed: {
    backgroundColor: palette.noticePressed,
  },
  actionText: {
    ...typography.B_2_Regular_16pt,
    color: palette.onNotice,
    textDecorationLine: 'underline',
  },
}));
