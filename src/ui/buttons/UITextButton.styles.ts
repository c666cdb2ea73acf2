/*
 * Text colour for a text button while it is held down.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../tokens';

export const styles = StyleSheet.create({
  pressed: { color: colors.buttons.textPressed },
});
