import { StyleSheet } from 'react-native';

import { colors } from '../../ui/tokens';

export const styles = StyleSheet.create({
  row: {
    width: '100%',
    minHeight: 72,
    borderRadius: 20,
    backgroundColor: colors.additional.error,
    overflow: 'visible',
  },
});
