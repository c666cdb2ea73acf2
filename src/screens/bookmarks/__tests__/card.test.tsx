/*
 * Checks the swipeable bookmark row from two sides: the glyph's style at a given progress, and the
 * row's reaction to a finished swipe. The row tests render inside a gesture root and look up
 * gesture detectors by type in the rendered tree. They feed a pan to one detector and read from
 * the tap gesture of another whether the row is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import type { SharedValue } from 'react-native-reanimated';

import { muteWorkletCallbackWarning } from '../../../testing/gestureWarnings';
import { instancesOf } from '../../../testing/hostTree';
import { Card } from '../Card';
import { RightBookmarkAction } from '../RightBookmarkAction';

// The animation mock's interpolate returns nothing; the glyph's mapping needs the real one.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('../../../testing/reanimatedMock').reanimatedWithLaterSprings(),
  interpolate: jest.requireActual('react-native-reanimated/src/interpolation').interpolate,
}));

beforeEach(() => muteWorkletCallbackWarning());

afterEach(() => jest.restoreAllMocks());

/**
 * The cast lets a bare object pass for a shared value. Its number stays fixed during the render,
 * so each case sees one point of the mapping.
 */
function progressOf(value: number): SharedValue<number> {
  return { value } as SharedValue<number>;
}

describe('RightBookmarkAction', () => {
  // The middle row pins a linear mapping: halfway between 0.3 and 1 is 0.65, between 0.8 and 1 is
  // 0.9, and between 50 and 16 is 33.
  test.each([
    [0, 0.3, 0.8, 50],
    [0.5, 0.65, 0.9, 33],
    [1, 1, 1, 16],
  ])('at progress %d the glyph has opacity %d, scale %d, shift %d', async (p, opacity, scale, shift) => {
    await render(<RightBookmarkAction progress={progressOf(p)} />);
    // Picks the first node whose flattened style sets an opacity, so a wrapper that gained an
    // opacity would be taken for the glyph.
    const glyph = screen.container.queryAll(
      (node) => StyleSheet.flatten(node.props.style)?.opacity !== undefined,
    )[0];
    const style = StyleSheet.flatten(glyph.props.style);

    expect(style.opacity).toBeCloseTo(opacity);
    // Scale first, then the shift to the right.
    expect(style.transform).toHaveLength(2);
    const [first, second] = style.transform as [{ scale: number }, { translateX: number }];
    expect(first.scale).toBeCloseTo(scale);
    expect(second.translateX).toBeCloseTo(shift);
  });
});

describe('Card', () => {
  // A hook gesture: its `enabled` may be a shared value the row flips from the UI thread.
  type DetectedGesture = { type: string; config: { enabled?: boolean | { value: boolean } } };

  const detectorOf = (type: string) =>
    instancesOf(screen.container, GestureDetector).find(
      ({ props }) => (props as { gesture: DetectedGesture }).gesture.type === type,
    );

  /** The swipeable arms its tap-to-close gesture exactly while its row stands open. */
  const isRowOpen = () => {
    const { enabled } = (detectorOf('TapGestureHandler')?.props as { gesture: DetectedGesture }).gesture.config;
    return (typeof enabled === 'object' ? enabled.value : enabled) === true;
  };

  async function swipe(distance: number) {
    const detector = detectorOf('PanGestureHandler');
    if (!detector) throw new Error('no swipeable row');
    const [row] = detector.host.queryAll((node) => typeof node.props.onLayout === 'function', {
      includeSelf: true,
    });
    // No layout pass runs in the tests, so the row is told its size by hand before the pan begins.
    await fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 72 } } });
    // A distance of -90 arrives as 0, then -45, then a release at -90. With the velocity at 0,
    // only the distance can decide the outcome.
    await act(() => {
      fireGestureHandler((detector.props as { gesture: never }).gesture, [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: distance / 2 },
        { state: State.END, translationX: distance, velocityX: 0 },
      ]);
    });
  }

  test('draws the right action from the swipe progress behind its face', async () => {
    const renderRightAction = jest.fn((progress: SharedValue<number>) => (
      <Text>{`behind at ${progress.value}`}</Text>
    ));
    await render(
      <Card renderRightAction={renderRightAction}>
        <View />
      </Card>,
      { wrapper: GestureHandlerRootView },
    );
    expect(screen.getByText('behind at 0')).toBeOnTheScreen();
  });

  test('a swipe past the threshold calls onSwipe once and closes the row again', async () => {
    const onSwipe = jest.fn();
    await render(
      <Card onSwipe={onSwipe} renderRightAction={() => <View />}>
        <Text>face</Text>
      </Card>,
      { wrapper: GestureHandlerRootView },
    );
    await swipe(-90);
    // A short real wait lets callbacks and animation steps put off by the release finish before
    // the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(isRowOpen()).toBe(false);
  });

  test('without onSwipe a swipe just closes the row again', async () => {
    await render(
      <Card renderRightAction={() => <View />}>
        <Text>face</Text>
      </Card>,
      { wrapper: GestureHandlerRootView },
    );
    await swipe(-90);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // With no callback to run, closing must not depend on one being passed.
    expect(isRowOpen()).toBe(false);
  });
});
