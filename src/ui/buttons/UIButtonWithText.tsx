/*
 * Narrows the loading button to a single string, which is both the visible label and, unless the
 * caller gives another, the accessible name.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useButtonColors } from './buttonStyle';
import { UIButtonWithLoading, type UIButtonWithLoadingProps } from './UIButtonWithLoading';

export interface UIButtonWithTextProps extends Omit<UIButtonWithLoadingProps, 'children'> {
  buttonTextStyle?: StyleProp<TextStyle>;
  children: string;
}

export function UIButtonWithText({
  buttonTextStyle = {},
  children,
  accessibilityLabel,
  ...buttonProps
}: UIButtonWithTextProps) {
  const colours = useButtonColors();
  // Loading alone does not grey the label, since the spinner replaces the text then; other
  // variants keep the caller's text style when disabled.
  const greyedOut = buttonProps.disabled === true && buttonProps.colorVariant === 'primary';
  return (
    <UIButtonWithLoading {...buttonProps} accessibilityLabel={accessibilityLabel ?? children}>
      <Text style={greyedOut ? [buttonTextStyle, colours.onPrimaryDisabled] : buttonTextStyle}>{children}</Text>
    </UIButtonWithLoading>
  );
}
