import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import type { SharedValue } from 'react-native-reanimated';

import { muteWorkletCallbackWarning } from '../../../testing/gestureWarnings';
import { Card } from '../Card';
import { RightBookmarkAction } from '../RightBookmarkAction';

// The animation mock's interpolate returns nothing; the glyph's mapping needs the real one.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('../../../testing/reanimatedMock').reanimatedWithLaterSprings(),
  interpolate: jest.requireActual('react-native-reanimated/src/interpolation').interpolate,
}));

beforeEach(() => muteWorkletCallbackWarning());

afterEach(() => jest.restoreAllMocks());

function progressOf(value: number): SharedValue<number> {
  return { value } as SharedValue<number>;
}

describe('RightBookmarkAction', () => {
  test.each([
    [0, 0.3, 0.8, 50],
    [0.5, 0.65, 0.9, 33],
    [1, 1, 1, 16],
  ])('at progress %d the glyph has opacity %d, scale %d, shift %d', (p, opacity, scale, shift) => {
    render(<RightBookmarkAction progress={progressOf(p)} />);
    const glyph = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.opacity !== undefined,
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
  type DetectedGesture = { handlerName: string; config: { enabled?: boolean } };

  const detectorOf = (handlerName: string) =>
    screen
      .UNSAFE_getAllByType(GestureDetector)
      .find(
        (node) => (node.props as { gesture: DetectedGesture }).gesture.handlerName === handlerName,
      );

  /** The swipeable arms its tap-to-close gesture exactly while its row stands open. */
  const isRowOpen = () =>
    (detectorOf('TapGestureHandler')?.props as { gesture: DetectedGesture }).gesture.config
      .enabled === true;

  function swipe(distance: number) {
    const detector = detectorOf('PanGestureHandler');
    if (!detector) throw new Error('no swipeable row');
    const [row] = detector.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
    act(() => {
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 72 } } });
      fireGestureHandler((detector.props as { gesture: never }).gesture, [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: distance / 2 },
        { state: State.END, translationX: distance, velocityX: 0 },
      ]);
    });
  }

  test('draws the right action from the swipe progress behind its face', () => {
    const renderRightAction = jest.fn((progress: SharedValue<number>) => (
      <Text>{`behind at ${progress.value}`}</Text>
    ));
    render(
      <Card renderRightAction={renderRightAction}>
        <View />
      </Card>,
    );
    expect(screen.getByText('behind at 0')).toBeOnTheScreen();
  });

  test('a swipe past the threshold calls onSwipe once and closes the row again', async () => {
    const onSwipe = jest.fn();
    render(
      <Card onSwipe={onSwipe} renderRightAction={() => <View />}>
        <Text>face</Text>
      </Card>,
    );
    swipe(-90);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(isRowOpen()).toBe(false);
  });

  test('without onSwipe a swipe just closes the row again', async () => {
    render(
      <Card renderRightAction={() => <View />}>
        <Text>face</Text>
      </Card>,
    );
    swipe(-90);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(isRowOpen()).toBe(false);
  });
});
