import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  initialState: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 95,
  },
});
