import { StyleSheet } from 'react-native';

import { colors, effects, spacing, typography } from '../ui/tokens';

const HEADER_HEIGHT = 54;

export const styles = StyleSheet.create({
  header: {
    width: '100%',
    height: HEADER_HEIGHT,
    backgroundColor: colors.grayscale.color200,
    paddingLeft: spacing.l,
    paddingRight: spacing.l,
    paddingTop: spacing.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...typography.H_1_SemiBold_20pt,
  },
  backButton: {
    width: 42,
    height: 42,
    left: spacing.l,
    top: HEADER_HEIGHT / 2 - 10.5,
    backgroundColor: colors.grayscale.color100,
    ...effects.shadow1,
  },
  backButtonPressed: {
    backgroundColor: colors.grayscale.color500,
  },
});
