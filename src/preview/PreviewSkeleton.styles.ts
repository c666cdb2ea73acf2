import { makeStyles, radii } from '../ui/tokens';

/** How many block widths the gradient band spans. */
export const SHIMMER_SPAN = 3;

export const useStyles = makeStyles((palette) => ({
  skeleton: {
    borderRadius: radii.previewSkeleton,
    overflow: 'hidden',
    backgroundColor: palette.background,
  },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
  },
  gradient: {
    flex: 1,
  },
  // The placeholder takes its size from this empty block, the image's own.
  shape: {
    width: '100%',
    height: 128,
    borderRadius: radii.preview,
  },
}));
