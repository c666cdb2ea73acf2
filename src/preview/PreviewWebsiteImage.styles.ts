import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  block: {
    width: '100%',
    height: 128,
    borderRadius: 32,
  },
  image: {
    width: '100%',
    height: 128,
    borderRadius: 32,
  },
});
