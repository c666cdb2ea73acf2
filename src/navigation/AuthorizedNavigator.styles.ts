/*
 * Spreads one typography token into the label style of the tabs.
 */
import { StyleSheet } from 'react-native';

import { typography } from '../ui/tokens';

export const styles = StyleSheet.create({
  tabLabel: {
    ...typography.C_1_Regular_12pt,
  },
});
