import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';
import { GestureDetector, usePanGesture, type PanGestureActiveEvent } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useStyles } from './Card.styles';
import { RIGHT_ACTION_WIDTH } from './RightBookmarkAction.styles';

export interface CardMethods {
  /** Puts the face back at rest at once, dropping any drag or slide under way. */
  reset: () => void;
}

export interface CardProps {
  onSwipe?: () => void;
  /** Told when a finger (or the mouse) goes down on the row, before it may turn into a drag. */
  onTouchDown?: () => void;
  /** Told when a drag of the face to the left takes over the touch. */
  onDragStart?: () => void;
  renderRightAction: (progress: SharedValue<number>) => ReactNode;
  children: ReactNode;
  ref?: Ref<CardMethods>;
}

// One touch, two meanings: the row takes a drag only once it has gone this far to the left before
// going as far up or down (or to the right); any other drag is left to the list's scrolling.
const DRAG_SLOP = 10;
// Released beyond the threshold, the drag opens the row only if it went left at least this many
// times as far as it went up or down: a sloppy scroll never deletes.
const HORIZONTAL_RATIO = 2;
const SLIDE_OPEN_MS = 90;
const SPRING_BACK = { damping: 20, stiffness: 220, overshootClamping: true } as const;

export function Card({ onSwipe, onTouchDown, onDragStart, renderRightAction, children, ref }: CardProps) {
  const styles = useStyles();
  // How far the face has slid to the left, in points (0 at rest, at most the action's width).
  const shift = useSharedValue(0);
  const progress = useDerivedValue(() => Math.min(1, Math.max(0, shift.get() / RIGHT_ACTION_WIDTH)));

  // Read through refs so that new callbacks from a redrawn list do not rebuild the row's gesture,
  // which may be in the middle of a drag.
  const latest = useRef({ onSwipe, onTouchDown, onDragStart });
  useEffect(() => {
    latest.current = { onSwipe, onTouchDown, onDragStart };
  }, [onSwipe, onTouchDown, onDragStart]);

  // Set by a reset, cleared by the next drag: a slide that a reset cut short never opens the row,
  // so a reused row cannot act for the bookmark it showed before.
  const resetSinceDragRef = useRef(false);

  const handleOpened = useCallback(() => {
    if (!resetSinceDragRef.current) latest.current.onSwipe?.();
  }, []);

  const handleTouchDown = useCallback(() => latest.current.onTouchDown?.(), []);

  const handleDragStart = useCallback(() => {
    resetSinceDragRef.current = false;
    latest.current.onDragStart?.();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      reset() {
        resetSinceDragRef.current = true;
        cancelAnimation(shift);
        shift.set(0);
      },
    }),
    [shift],
  );

  // Built once: the gesture library takes the offsets apart in the object it is handed.
  const panConfig = useMemo(
    () => ({
      activeOffsetX: -DRAG_SLOP,
      failOffsetX: DRAG_SLOP,
      failOffsetY: [-DRAG_SLOP, DRAG_SLOP] as [number, number],
      touchAction: 'pan-y' as const,
      onBegin: () => {
        'worklet';
        scheduleOnRN(handleTouchDown);
      },
      onActivate: () => {
        'worklet';
        scheduleOnRN(handleDragStart);
      },
      onUpdate: (event: PanGestureActiveEvent) => {
        'worklet';
        shift.set(Math.min(RIGHT_ACTION_WIDTH, Math.max(0, -event.translationX)));
      },
      onDeactivate: (event: PanGestureActiveEvent & { canceled: boolean }) => {
        'worklet';
        const left = -event.translationX;
        const opens =
          !event.canceled && left > RIGHT_ACTION_WIDTH && left >= HORIZONTAL_RATIO * Math.abs(event.translationY);
        if (opens) {
          // Slides open, reports it, and closes again at once, all in one animation.
          shift.set(
            withSequence(
              withTiming(RIGHT_ACTION_WIDTH, { duration: SLIDE_OPEN_MS }, (finished) => {
                if (finished) scheduleOnRN(handleOpened);
              }),
              withSpring(0, SPRING_BACK),
            ),
          );
        } else {
          shift.set(withSpring(0, SPRING_BACK));
        }
      },
    }),
    [handleDragStart, handleOpened, handleTouchDown, shift],
  );
  const pan = usePanGesture(panConfig);

  const faceStyle = useAnimatedStyle(() => ({ transform: [{ translateX: -shift.get() }] }));
  // The red strip exists only while the face has moved: at rest its edge would show as a red
  // fringe around the face's rounded corners, which the browser and phones smooth over it.
  const actionStyle = useAnimatedStyle(() => ({ opacity: shift.get() > 0 ? 1 : 0 }));

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View style={styles.row}>
        <Animated.View style={[styles.action, actionStyle]}>{renderRightAction(progress)}</Animated.View>
        <Animated.View style={faceStyle}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}
