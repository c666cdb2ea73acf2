import { StyleSheet } from 'react-native';

import { colors } from '../ui/tokens';

export const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.grayscale.color100,
  },
});
