/*
 * Puts a text label in a loading button. The label doubles as the accessible name unless the
 * caller gives one, so the button keeps its name while the spinner hides the text.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { UIButtonWithLoading, type UIButtonWithLoadingProps } from './UIButtonWithLoading';

export interface UIButtonWithTextProps extends Omit<UIButtonWithLoadingProps, 'children'> {
  buttonTextStyle?: StyleProp<TextStyle>;
  /**
   * A plain string, because it is also used as the accessibility label.
   */
  children: string;
}

export function UIButtonWithText({
  buttonTextStyle = {},
  children,
  accessibilityLabel,
  ...buttonProps
}: UIButtonWithTextProps) {
  return (
    <UIButtonWithLoading {...buttonProps} accessibilityLabel={accessibilityLabel ?? children}>
      <Text style={buttonTextStyle}>{children}</Text>
    </UIButtonWithLoading>
  );
}
