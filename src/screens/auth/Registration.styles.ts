/*
 * One body-text style in a fixed grey from the shared design tokens.
 */
import { StyleSheet } from 'react-native';

import { colors, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  closed: {
    ...typography.B_2_Regular_16pt,
    color: colors.grayscale.color800,
  },
});
