import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  // A screen under the one on show keeps what was typed in it, out of sight and of the Tab order.
  below: {
    display: 'none',
  },
});
