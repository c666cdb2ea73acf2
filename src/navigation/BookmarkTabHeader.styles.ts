import { effects, makeStyles, spacing, typography, widths } from '../ui/tokens';

const HEADER_HEIGHT = 54;
const BACK_BUTTON_SIZE = 42;

export const useStyles = makeStyles((palette) => ({
  // The window's width in the frame's colour, around the header's own column.
  bar: {
    width: '100%',
    backgroundColor: palette.background,
  },
  header: {
    width: '100%',
    // In line with the screen's column under it.
    maxWidth: widths.column,
    alignSelf: 'center',
    height: HEADER_HEIGHT,
    backgroundColor: palette.background,
    paddingLeft: spacing.l,
    paddingRight: spacing.l,
    paddingTop: spacing.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Its box stays clear of the back button on both sides (margins, not paddings: no part of it
  // may lie over the button), so it stays centred; a longer title ends in "…".
  title: {
    ...typography.H_1_SemiBold_20pt,
    color: palette.text,
    alignSelf: 'stretch',
    textAlign: 'center',
    marginHorizontal: BACK_BUTTON_SIZE + spacing.s,
  },
  backButton: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    left: spacing.l,
    top: HEADER_HEIGHT / 2 - 10.5,
    backgroundColor: palette.surface,
    ...effects.shadow1,
  },
  backButtonPressed: {
    backgroundColor: palette.surfacePressed,
  },
}));
