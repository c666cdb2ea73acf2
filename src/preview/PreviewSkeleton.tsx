import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { palettes, useScheme, type ColorScheme } from '../ui/tokens';
import { SHIMMER_SPAN, useStyles } from './PreviewSkeleton.styles';

function shimmerOf(scheme: ColorScheme) {
  const { background, skeleton } = palettes[scheme];
  return [background, skeleton, skeleton, background, skeleton, background] as const;
}
const shimmers = { light: shimmerOf('light'), dark: shimmerOf('dark') };

// One sweep of the band across the block.
const SWEEP_MS = 3000;

/**
 * The shimmering placeholder of the preview block: a gradient band, several times as wide as the
 * block, slides across it on the UI thread, looping for as long as the placeholder is shown.
 */
export function PreviewSkeleton() {
  const styles = useStyles();
  const shimmerColors = shimmers[useScheme()];
  const width = useSharedValue(0);
  const sweep = useSharedValue(0);

  useEffect(() => {
    sweep.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(sweep);
  }, [sweep]);

  const bandStyle = useAnimatedStyle(() => ({
    width: width.value * SHIMMER_SPAN,
    transform: [{ translateX: -width.value * (SHIMMER_SPAN - 1) * (1 - sweep.value) }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
  };

  return (
    <View style={styles.skeleton} onLayout={onLayout}>
      <Animated.View style={[styles.band, bandStyle]}>
        <LinearGradient
          colors={shimmerColors}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.gradient}
        />
      </Animated.View>
      <View style={styles.shape} testID="preview-skeleton" />
    </View>
  );
}
