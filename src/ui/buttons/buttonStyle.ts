import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors, radii, spacing } from '../tokens';

export type ButtonSize = 'large' | 'medium' | 'small';
export type ColorVariant = 'primary' | 'secondary';

export const buttonStyle = StyleSheet.create({
  button: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radii.button,
  },
  large: {
    width: 327,
    minHeight: 54,
    paddingVertical: spacing.l,
    paddingHorizontal: spacing.m,
    gap: spacing.s,
  },
  medium: {
    width: 295,
    minHeight: 54,
    paddingVertical: spacing.l,
    paddingHorizontal: spacing.m,
    gap: spacing.s,
  },
  small: {
    padding: spacing.m,
    gap: spacing.s,
  },
  primaryInitial: { backgroundColor: colors.grayscale.color800 },
  primaryPressed: { backgroundColor: colors.grayscale.color700 },
  primaryDisabled: { backgroundColor: colors.grayscale.color500 },
  secondaryInitial: { backgroundColor: colors.grayscale.color300 },
  secondaryPressed: { backgroundColor: colors.grayscale.color600 },
  secondaryDisabled: { backgroundColor: colors.grayscale.color300 },
});

export interface ButtonStyleOptions {
  disabled?: boolean;
  size?: ButtonSize;
  colorVariant?: ColorVariant;
}

/** Size layer, then colour layer. Every variant check is against "primary": anything else looks secondary. */
export function getButtonStyle({
  disabled = false,
  size,
  colorVariant,
}: ButtonStyleOptions): [ViewStyle, ViewStyle] {
  const sizeLayer: ViewStyle = size ? { ...buttonStyle.button, ...buttonStyle[size] } : { ...buttonStyle.button };
  const isPrimary = colorVariant === 'primary';
  let colorLayer: ViewStyle;
  if (disabled) {
    colorLayer = isPrimary ? buttonStyle.primaryDisabled : buttonStyle.secondaryDisabled;
  } else {
    colorLayer = isPrimary ? buttonStyle.primaryInitial : buttonStyle.secondaryInitial;
  }
  return [sizeLayer, colorLayer];
}

export function getPressedStyle(colorVariant?: ColorVariant): ViewStyle {
  return colorVariant === 'primary' ? buttonStyle.primaryPressed : buttonStyle.secondaryPressed;
}

export function getTextStyleColor(disabled: boolean): TextStyle {
  return { color: disabled ? colors.grayscale.color600 : colors.additional.apricot };
}
