import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../tokens';

export const styles = StyleSheet.create({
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
    borderBottomColor: colors.grayscale.color600,
  },
  inputTyping: {
    borderBottomColor: colors.grayscale.color800,
  },
  inputFocused: {
    color: colors.grayscale.color800,
  },
});
