/*
 * Styles for the page of saving instructions: a padded column of shadowed cards, 16 apart, each
 * with a heading over its text and 12 between its parts.
 */
import { StyleSheet } from 'react-native';

import { colors, effects, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    padding: 16,
    gap: 16,
  },
  card: {
    gap: 12,
    padding: 16,
    backgroundColor: colors.grayscale.color100,
    ...effects.shadow2,
  },
  heading: {
    ...typography.H_2_Medium_18pt,
    color: colors.grayscale.color800,
  },
  text: {
    ...typography.B_4_Regular_14pt,
    color: colors.grayscale.color700,
  },
});
