/*
 * Styles the form failure message in the palette's error colour.
 */
import { StyleSheet } from 'react-native';

import { colors, typography } from '../tokens';

export const styles = StyleSheet.create({
  failure: {
    ...typography.B_3_Bold_14pt,
    color: colors.additional.error,
  },
});
