import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { SharedValue } from 'react-native-reanimated';

import { styles } from './Card.styles';
import { RIGHT_ACTION_WIDTH } from './RightBookmarkAction.styles';

export interface CardProps {
  onSwipe?: () => void;
  /** Told when a horizontal drag of the face begins, in either direction. */
  onDragStart?: () => void;
  renderRightAction: (progress: SharedValue<number>) => ReactNode;
  children: ReactNode;
}

export function Card({ onSwipe, onDragStart, renderRightAction, children }: CardProps) {
  // The open callback does not hand over the row, so it is closed through the ref.
  const rowRef = useRef<SwipeableMethods>(null);
  // Read through a ref so that a new callback from a redrawn list does not rebuild the row's
  // gestures, which may be in the middle of a drag.
  const onSwipeRef = useRef(onSwipe);
  const onDragStartRef = useRef(onDragStart);
  useEffect(() => {
    onSwipeRef.current = onSwipe;
    onDragStartRef.current = onDragStart;
  }, [onSwipe, onDragStart]);

  const handleOpen = useCallback(() => {
    onSwipeRef.current?.();
    rowRef.current?.close();
  }, []);

  const handleDragStart = useCallback(() => onDragStartRef.current?.(), []);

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
      onSwipeableOpenStartDrag={handleDragStart}
      onSwipeableCloseStartDrag={handleDragStart}
      containerStyle={styles.row}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
