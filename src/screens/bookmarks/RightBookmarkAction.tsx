/*
 * Draws the trash icon behind a swiped card and animates it from the swipe's progress, without
 * React renders.
 */
import Animated, { interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { View } from 'react-native';

import { TrashIcon } from '../../ui/icons/TrashIcon';
import { styles } from './RightBookmarkAction.styles';

export interface RightBookmarkActionProps {
  /**
   * 0 is closed and 1 fully open.
   */
  progress: SharedValue<number>;
}

/**
 * Input range shared by the three interpolations. At 0.5 they give opacity 0.65, scale 0.9 and an
 * offset of 33.
 */
const PROGRESS = [0, 1];

export function RightBookmarkAction({ progress }: RightBookmarkActionProps) {
  // Runs on the UI thread at every frame of the drag.
  const glyphStyle = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, PROGRESS, [0.3, 1]),
    transform: [
      { scale: interpolate(progress.value, PROGRESS, [0.8, 1]) },
      { translateX: interpolate(progress.value, PROGRESS, [50, 16]) },
    ],
  }));

  return (
    <View style={styles.panel}>
      <Animated.View style={glyphStyle}>
        <TrashIcon width={24} height={24} />
      </Animated.View>
    </View>
  );
}
