import { effects, makeStyles, radii, spacing, typography } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  face: {
    width: '100%',
    // Grows with a second line of title rather than letting it spill over the next card.
    minHeight: 72,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.l,
    // Its own corners as well as the row's: the face slides over the row and is drawn apart from it.
    borderRadius: radii.card,
    backgroundColor: palette.surface,
    ...effects.shadow2,
  },
  // Room on the right for "Read".
  faceWithRead: {
    paddingRight: spacing.cardReadClearance,
  },
  read: {
    position: 'absolute',
    right: spacing.m,
    bottom: spacing.m,
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
    backgroundColor: palette.surfaceMuted,
  },
  readPressed: {
    backgroundColor: palette.secondaryPressed,
  },
  readText: {
    ...typography.B_3_Bold_14pt,
    color: palette.text,
  },
  title: {
    ...typography.H_2_Medium_18pt,
    color: palette.text,
    maxWidth: '100%',
  },
  /** A small ring in the corner while a write of the bookmark waits for the service. */
  waitingMark: {
    position: 'absolute',
    top: 10,
    right: 12,
    width: 10,
    height: 10,
    borderRadius: radii.round,
    borderWidth: 2,
    borderColor: palette.brand,
  },
  tags: {
    ...typography.C_1_Regular_12pt,
    color: palette.textMuted,
    maxWidth: '100%',
  },
  description: {
    ...typography.B_4_Regular_14pt,
    color: palette.text,
    // As wide as the face: on a wide window the column, not a fixed width, sets where it is cut.
    maxWidth: '100%',
  },
}));
