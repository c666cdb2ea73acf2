/*
 * Draws a text-only button whose label colour is built from three layers: the link or disabled
 * colour, then the pressed colour, then the caller's text style. Later layers win, so a colour in
 * customTextStyle replaces even the pressed one.
 */
import { useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { getTextStyleColor, useButtonColors } from './buttonStyle';
import { useStyles } from './UITextButton.styles';
import { UIButton } from './UIButton';

export interface UITextButtonProps {
  disabled?: boolean;
  customTextStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  children: string;
  accessibilityLabel?: string;
  testID?: string;
}

export function UITextButton({
  disabled = false,
  customTextStyle,
  onPress,
  children,
  accessibilityLabel,
  testID,
}: UITextButtonProps) {
  // This flag alone does not bring up the pressed colour: the label also requires disabled to be
  // false.
  const [isPressed, setIsPressed] = useState(false);
  const styles = useStyles();
  const palette = useButtonColors();
  return (
    <UIButton
      disabled={disabled}
      onPress={onPress}
      onPressIn={() => setIsPressed(true)}
      onPressOut={() => setIsPressed(false)}
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityState={{ disabled, busy: false }}
      testID={testID}
    >
      <Text style={[getTextStyleColor(palette, disabled), isPressed && !disabled && styles.pressed, customTextStyle]}>
        {children}
      </Text>
    </UIButton>
  );
}
