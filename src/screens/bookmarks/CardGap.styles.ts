/*
 * Height of the empty strip that separates neighbouring cards in a list.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  gap: {
    height: 8,
  },
});
