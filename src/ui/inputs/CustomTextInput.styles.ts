import { makeStyles, spacing, typography } from '../tokens';

export const useStyles = makeStyles((palette) => ({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
  },
  inputInitial: {
    ...typography.H_4_SemiBold_16pt,
    flex: 1,
    // A browser input keeps its intrinsic width in a row unless it may shrink.
    minWidth: 0,
    paddingVertical: spacing.m,
    // The underline shows focus; the browser's own focus ring would draw over it (a solid
    // outline of width 0, since the browser's automatic style ignores the width).
    outlineStyle: 'solid',
    outlineWidth: 0,
    // Room for a 20-point decoration so typed text never runs under it.
    paddingRight: spacing.inputIcon,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    color: palette.text,
  },
  inputTyping: {
    borderBottomColor: palette.borderStrong,
  },
  inputFocused: {
    color: palette.text,
  },
}));
