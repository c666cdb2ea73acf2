/*
 * Styles a sheet resting on the bottom edge of a dimmed backdrop. The dismiss area is stretched
 * over the whole backdrop out of the layout flow, so it takes no room from the sheet, which is
 * drawn later and therefore lies above it.
 */
import { makeStyles, radii, spacing, typography } from '../../ui/tokens';

/**
 * Rows are at least 44 high, however short their text.
 */
export const useStyles = makeStyles((palette) => ({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: palette.backdropDialog,
  },
  dismiss: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  sheet: {
    padding: spacing.l,
    gap: spacing.xxs,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    backgroundColor: palette.surface,
  },
  items: {
    gap: spacing.xxs,
  },
  title: {
    ...typography.H_4_SemiBold_16pt,
    color: palette.text,
    paddingBottom: spacing.xs,
  },
  item: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
  },
  itemPressed: {
    backgroundColor: palette.surfacePressed,
  },
  itemText: {
    ...typography.B_1_Medium_16pt,
    color: palette.text,
  },
  cancelText: {
    ...typography.B_1_Medium_16pt,
    color: palette.textMuted,
  },
}));
