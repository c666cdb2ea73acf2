import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SpinnerPrimaryIcon } from '../icons/SpinnerPrimaryIcon';
import { SpinnerSecondaryIcon } from '../icons/SpinnerSecondaryIcon';
import type { ColorVariant } from './buttonStyle';
import { styles } from './LoadAnimatedIndicator.styles';

export const SPIN_DURATION_MS = 1000;

export interface LoadAnimatedIndicatorProps {
  colorVariant?: ColorVariant;
}

// In the browser the turn is a CSS animation (react-native-web's keyframes), as its own
// ActivityIndicator does: the account screens' buttons then need no animation library. The
// timing is Animated.timing's default, an ease in and out, restarting from 0 each turn.
const turning = StyleSheet.create({
  spin: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${SPIN_DURATION_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

export function LoadAnimatedIndicator({ colorVariant }: LoadAnimatedIndicatorProps) {
  const Glyph = colorVariant === 'primary' ? SpinnerPrimaryIcon : SpinnerSecondaryIcon;

  return (
    <View style={[styles.spinner, turning.spin]} testID="load-animated-indicator">
      <Glyph width={22} height={22} />
    </View>
  );
}
