/*
 * Holds the layers that buttons build their look from: fixed size styles, colours resolved from
 * the palette, and functions that pick among them. Those functions take the result of
 * useButtonColors, so a component calls that hook first and passes the result on.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { makeStyles, radii, spacing } from '../tokens';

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
});

/** The colour layers, by scheme. */
export const useButtonColors = makeStyles((palette) => ({
  primaryInitial: { backgroundColor: palette.primary },
  primaryPressed: { backgroundColor: palette.primaryPressed },
  primaryDisabled: { backgroundColor: palette.primaryDisabled },
  secondaryInitial: { backgroundColor: palette.secondary },
  secondaryPressed: { backgroundColor: palette.secondaryPressed },
  secondaryDisabled: { backgroundColor: palette.secondaryDisabled },
  textLink: { color: palette.link },
  textDisabled: { color: palette.textDisabled },
  // Over the caller's label colour: a primary button that cannot be pressed keeps a readable label.
  onPrimaryDisabled: { color: palette.onPrimaryDisabled },
}));

export type ButtonColors = ReturnType<typeof useButtonColors>;

export interface ButtonStyleOptions {
  disabled?: boolean;
  size?: ButtonSize;
  colorVariant?: ColorVariant;
}

/** Size layer, then colour layer. Every variant check is against "primary": anything else looks secondary. */
export function getButtonStyle(
  palette: ButtonColors,
  { disabled = false, size, colorVariant }: ButtonStyleOptions,
): [ViewStyle, ViewStyle] {
  // Size keys are spread last and would win over the base row on a clash. Without a size only the
  // row layout and the corner radius remain; with large the button is 327 wide and at least 54
  // high.
  const sizeLayer: ViewStyle = size ? { ...buttonStyle.button, ...buttonStyle[size] } : { ...buttonStyle.button };
  const isPrimary = colorVariant === 'primary';
  let colorLayer: ViewStyle;
  if (disabled) {
    colorLayer = isPrimary ? palette.primaryDisabled : palette.secondaryDisabled;
  } else {
    colorLayer = isPrimary ? palette.primaryInitial : palette.secondaryInitial;
  }
  // Kept in this order because later entries of a style array win; a caller's style goes after
  // both.
  return [sizeLayer, colorLayer];
}

/**
 * Takes no disabled flag, so the component itself must leave this layer out while the button is
 * disabled. An undefined variant gets the secondary colour.
 */
export function getPressedStyle(palette: ButtonColors, colorVariant?: ColorVariant): ViewStyle {
  return colorVariant === 'primary' ? palette.primaryPressed : palette.secondaryPressed;
}

/**
 * Text-only buttons have no variant, so the disabled flag alone decides the colour.
 */
export function getTextStyleColor(palette: ButtonColors, disabled: boolean): TextStyle {
  return disabled ? palette.textDisabled : palette.textLink;
}
