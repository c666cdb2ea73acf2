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
  // Laid over the 40 points the input keeps free at its right end, 20 from the row's end and
  // centred on it. Out of the row's flow, so an input is as wide with its decoration as without.
  inputFieldIcon: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: spacing.xl,
    justifyContent: 'center',
  },
}));
