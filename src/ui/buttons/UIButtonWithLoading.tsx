/*
 * Adds a loading state and a pressed look to the base button. Loading and disabled both block
 * presses, but only disabled reaches the style lookup, so a loading button keeps its normal
 * colours while the spinner takes the place of its content. Touch events set a local flag that
 * selects the pressed layer, which comes last in the style list so that it overrides the caller's
 * style.
 */
import { useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { getButtonStyle, getPressedStyle, useButtonColors, type ButtonSize, type ColorVariant } from './buttonStyle';
import { LoadAnimatedIndicator } from './LoadAnimatedIndicator';
import { UIButton } from './UIButton';

export interface UIButtonWithLoadingProps {
  size?: ButtonSize;
  colorVariant?: ColorVariant;
  style?: StyleProp<ViewStyle>;
  /**
   * Replaces the variant's own pressed style rather than adding to it; left out, the variant's
   * style applies.
   */
  customPressedStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * While true the children are unmounted, so any state held inside them is lost.
   */
  isLoading?: boolean;
  children?: ReactNode;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

export function UIButtonWithLoading({
  size,
  colorVariant,
  style = {},
  customPressedStyle,
  onPress,
  disabled = false,
  isLoading = false,
  children,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: UIButtonWithLoadingProps) {
  const [isPressed, setIsPressed] = useState(false);
  const palette = useButtonColors();
  const inactive = disabled || isLoading;
  const [sizeLayer, colorLayer] = getButtonStyle(palette, { disabled, size, colorVariant });
  // An inactive button never looks pressed, even if a touch began before it turned inactive.
  const pressedLayer = isPressed && !inactive ? (customPressedStyle ?? getPressedStyle(palette, colorVariant)) : null;

  return (
    <UIButton
      disabled={inactive}
      onPress={onPress}
      onPressIn={() => setIsPressed(true)}
      onPressOut={() => setIsPressed(false)}
      style={[sizeLayer, colorLayer, style, pressedLayer]}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      testID={testID}
    >
      {isLoading ? <LoadAnimatedIndicator colorVariant={colorVariant} /> : children}
    </UIButton>
  );
}
