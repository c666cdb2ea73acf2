import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  // Takes the room left above the sheet, but never less than its own content.
  logoBlock: {
    flexGrow: 1,
    flexShrink: 0,
    marginTop: spacing.logoTop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagline: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color100,
    marginTop: spacing.m,
    // A tagline longer than the window (as in Russian) wraps centred, clear of the edges.
    paddingHorizontal: spacing.xxl,
    textAlign: 'center',
  },
});
