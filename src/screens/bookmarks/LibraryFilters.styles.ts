/*
 * Layout for the filter rows above the list, with no colours, so a plain style sheet serves;
 * `tags` doesn't grow to fill its row but may shrink.
 */
import { StyleSheet } from 'react-native';

import { spacing } from '../../ui/tokens';

export const styles = StyleSheet.create({
  bar: {
    gap: spacing.xs,
    paddingBottom: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
  },
  tags: {
    flexGrow: 0,
    flexShrink: 1,
  },
  tagsContent: {
    gap: spacing.xs,
  },
});
