import { StyleSheet } from 'react-native';

import { spacing } from '../../ui/tokens';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    gap: spacing.xs,
  },
});
