import { StyleSheet } from 'react-native';

import { colors, effects, spacing, typography } from '../tokens';
import { radii } from '../tokens/radii';

export const styles = StyleSheet.create({
  notice: {
    width: '90%',
    maxWidth: 480,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.l,
    borderRadius: radii.notice,
    borderLeftWidth: 6,
    borderLeftColor: colors.additional.coreblue,
    backgroundColor: colors.grayscale.color800,
    ...effects.shadow2,
  },
  error: {
    borderLeftColor: colors.additional.error,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  message: {
    ...typography.B_2_Regular_16pt,
    color: colors.grayscale.color100,
  },
  messageBesideAction: {
    flex: 1,
  },
  action: {
    marginLeft: spacing.m,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.m,
    borderRadius: radii.button,
  },
  actionPressed: {
    backgroundColor: colors.grayscale.color700,
  },
  actionText: {
    ...typography.B_2_Regular_16pt,
    color: colors.grayscale.color100,
    textDecorationLine: 'underline',
  },
});
