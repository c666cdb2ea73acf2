import { makeStyles, spacing } from '../tokens';

/** Shared by the inputs that colour themselves by validity and by every decoration beside an input. */
export const useValidationStyles = makeStyles((palette) => ({
  correctInput: {
    borderBottomColor: palette.success,
    color: palette.success,
  },
  incorrectInput: {
    borderBottomColor: palette.error,
    color: palette.error,
  },
  // Pulls a 20-point decoration back over the 40 points the input keeps free at its right end.
  inputFieldIcon: {
    right: spacing.xl,
  },
}));
