import { StyleSheet } from 'react-native';

import { colors, radii, spacing, typography } from '../ui/tokens';

export const styles = StyleSheet.create({
  link: {
    ...typography.B_2_Regular_16pt,
    alignSelf: 'flex-start',
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
    borderRadius: radii.linkButton,
    overflow: 'hidden',
    color: colors.grayscale.color200,
    backgroundColor: colors.additional.coreblue,
  },
});
