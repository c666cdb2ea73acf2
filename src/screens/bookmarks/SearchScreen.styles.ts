/*
 * Styles for the search screen, whose results fill the remaining height.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    gap: 8,
  },
  results: {
    flex: 1,
  },
  resultsContent: {
    gap: 8,
  },
});
