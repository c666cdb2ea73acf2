/*
 * Spaces the sign-up fields evenly in their column.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  fields: {
    gap: 16,
  },
});
