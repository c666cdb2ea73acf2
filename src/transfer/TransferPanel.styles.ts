import { StyleSheet } from 'react-native';

import { colors, effects, radii, spacing, typography } from '../ui/tokens';

export const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.grayscale.color100,
    borderRadius: radii.notice,
    padding: spacing.l,
    marginBottom: spacing.xs,
    gap: spacing.xs,
    ...effects.shadow2,
  },
  heading: {
    ...typography.H_4_SemiBold_16pt,
    color: colors.grayscale.color800,
  },
  line: {
    ...typography.B_4_Regular_14pt,
    color: colors.grayscale.color800,
  },
  track: {
    height: spacing.xs,
    borderRadius: radii.notice,
    backgroundColor: colors.grayscale.color500,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    backgroundColor: colors.grayscale.color800,
  },
  button: {
    alignSelf: 'flex-start',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
    backgroundColor: colors.grayscale.color400,
  },
  buttonPressed: {
    backgroundColor: colors.grayscale.color500,
  },
  buttonText: {
    ...typography.B_3_Bold_14pt,
    color: colors.grayscale.color800,
  },
});
