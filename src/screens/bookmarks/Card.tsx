import { useCallback, useRef, type ReactNode } from 'react';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { SharedValue } from 'react-native-reanimated';

import { styles } from './Card.styles';
import { RIGHT_ACTION_WIDTH } from './RightBookmarkAction.styles';

export interface CardProps {
  onSwipe?: () => void;
  renderRightAction: (progress: SharedValue<number>) => ReactNode;
  children: ReactNode;
}

export function Card({ onSwipe, renderRightAction, children }: CardProps) {
  // The open callback does not hand over the row, so it is closed through the ref.
  const rowRef = useRef<SwipeableMethods>(null);

  const handleOpen = useCallback(() => {
    onSwipe?.();
    rowRef.current?.close();
  }, [onSwipe]);

  const renderRightActions = useCallback(
    (progress: SharedValue<number>) => renderRightAction(progress),
    [renderRightAction],
  );

  return (
    <ReanimatedSwipeable
      ref={rowRef}
      friction={1}
      rightThreshold={RIGHT_ACTION_WIDTH}
      overshootRight={false}
      overshootLeft={false}
      renderRightActions={renderRightActions}
      onSwipeableOpen={handleOpen}
      containerStyle={styles.row}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
