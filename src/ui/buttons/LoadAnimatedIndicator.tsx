/*
 * Draws the endlessly turning glyph that a loading button shows in place of its content. One
 * animated value runs from 0 to 1 each second, is mapped to an angle, and turns the wrapping view
 * for as long as the component is mounted.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { SpinnerPrimaryIcon } from '../icons/SpinnerPrimaryIcon';
import { SpinnerSecondaryIcon } from '../icons/SpinnerSecondaryIcon';
import { USE_NATIVE_DRIVER } from '../nativeDriver';
import type { ColorVariant } from './buttonStyle';
import { styles } from './LoadAnimatedIndicator.styles';

export const SPIN_DURATION_MS = 1000;

export interface LoadAnimatedIndicatorProps {
  colorVariant?: ColorVariant;
}

export function LoadAnimatedIndicator({ colorVariant }: LoadAnimatedIndicatorProps) {
  // The initializer runs once, so re-renders keep the same value; a new one would restart the
  // effect and the turn.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Default easing on purpose; the loop restarts each turn from 0.
    const spin = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SPIN_DURATION_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    spin.start();
    // Without this the loop would go on after the spinner is unmounted.
    return () => spin.stop();
  }, [progress]);

  // Progress maps linearly to the angle, so 0.25 gives 90deg and 0.5 gives 180deg.
  const rotate = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [progress],
  );
  // An absent variant gets the secondary glyph too.
  const Glyph = colorVariant === 'primary' ? SpinnerPrimaryIcon : SpinnerSecondaryIcon;

  return (
    <Animated.View style={[styles.spinner, { transform: [{ rotate }] }]} testID="load-animated-indicator">
      <Glyph width={22} height={22} />
    </Animated.View>
  );
}
