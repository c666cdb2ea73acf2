import { StyleSheet } from 'react-native';

import { colors, typography } from '../ui/tokens';

export const styles = StyleSheet.create({
  link: {
    ...typography.B_2_Regular_16pt,
    alignSelf: 'flex-start',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    overflow: 'hidden',
    color: colors.grayscale.color200,
    backgroundColor: colors.additional.coreblue,
  },
});
