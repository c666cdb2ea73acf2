import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useStyles } from './UIButtonWithText.styles';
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
  const styles = useStyles();
  const greyedOut = buttonProps.disabled === true && buttonProps.colorVariant === 'primary';
  return (
    <UIButtonWithLoading {...buttonProps} accessibilityLabel={accessibilityLabel ?? children}>
      <Text style={greyedOut ? [buttonTextStyle, styles.primaryDisabled] : buttonTextStyle}>{children}</Text>
    </UIButtonWithLoading>
  );
}
