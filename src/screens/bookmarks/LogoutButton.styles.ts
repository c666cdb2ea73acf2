import { effects, makeStyles } from '../../ui/tokens';

export const useStyles = makeStyles((palette) => ({
  logoutButton: {
    width: 42,
    height: 42,
    // Back into the parent's flow, overriding the rounded button's absolute placement.
    position: 'relative',
    backgroundColor: palette.surface,
    ...effects.shadow1,
  },
  customPressed: {
    width: 42,
    height: 42,
    backgroundColor: palette.surfacePressed,
  },
}));
