import { StyleSheet } from 'react-native';

import { effects, radii } from '../ui/tokens';

export const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    gap: 2,
    height: 105,
    // The tab bar's own paddingHorizontal: 0 wins over the longhands on the web unless the shorthand is set too.
    paddingHorizontal: 20,
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 12,
    paddingBottom: 36,
    borderTopLeftRadius: radii.tabBar,
    borderTopRightRadius: radii.tabBar,
    borderTopWidth: 0,
    ...effects.shadow1,
  },
  hidden: {
    display: 'none',
  },
});
