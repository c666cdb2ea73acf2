/*
 * Wraps Pressable as the base that the other buttons build on. It adds no look or press state of
 * its own: callers pass the style and track touches through onPressIn and onPressOut, while this
 * layer keeps the accessibility state in step with the disabled prop.
 */
import type { ReactNode } from 'react';
import { Pressable, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

export interface UIButtonProps {
  disabled?: boolean;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /**
   * Its disabled entry is overwritten by the disabled prop, so the two cannot disagree.
   */
  accessibilityState?: AccessibilityState;
  testID?: string;
}

export function UIButton({
  disabled = false,
  onPress,
  onPressIn,
  onPressOut,
  style = {},
  children,
  accessibilityLabel,
  accessibilityHint,
  accessibilityState,
  testID,
}: UIButtonProps) {
  // Falls back to false so that both busy attributes get a definite boolean.
  const busy = accessibilityState?.busy ?? false;
  return (
    <Pressable
      disabled={disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ ...accessibilityState, disabled, busy }}
      // The web renderer reads aria-* rather than accessibilityState.
      aria-busy={busy}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
