/*
 * Styles the label drawn above a form text input.
 */
import { StyleSheet } from 'react-native';

import { colors, typography } from '../tokens';

export const styles = StyleSheet.create({
  inputsLabel: {
    ...typography.H_4_SemiBold_16pt,
    color: colors.grayscale.color700,
  },
});
