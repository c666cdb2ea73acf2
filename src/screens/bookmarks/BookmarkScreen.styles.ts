/*
 * Styles for the bookmark screen's two layouts: the editable view, whose scrolling column of
 * fields takes the height left under the preview, and the centred notice shown in its place when
 * the bookmark is gone.
 */
import { StyleSheet } from 'react-native';

import { colors, typography } from '../../ui/tokens';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    paddingHorizontal: 16,
    paddingTop: 16,
    gap: 16,
  },
  fields: {
    flex: 1,
  },
  goneScreen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    gap: 24,
  },
  goneText: {
    ...typography.H_2_Medium_18pt,
    color: colors.grayscale.color800,
    textAlign: 'center',
  },
  goneButton: {
    width: '100%',
  },
  goneButtonText: {
    ...typography.B_1_Medium_16pt,
    color: colors.grayscale.color100,
  },
  fieldsContent: {
    flexGrow: 1,
    gap: 16,
    paddingBottom: 24,
  },
});
