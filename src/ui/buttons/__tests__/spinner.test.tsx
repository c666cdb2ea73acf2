import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import { LoadAnimatedIndicator } from '../LoadAnimatedIndicator';

// The driver choice lives in one file per platform, and jest resolves the phones' one; a test
// that runs as the browser names the web file.
const PHONES = '../../nativeDriver';
const WEB = '../../nativeDriver.web';
let mockDriverFile = PHONES;
jest.mock('../../nativeDriver', () => ({
  get USE_NATIVE_DRIVER() {
    return (jest.requireActual(mockDriverFile) as { USE_NATIVE_DRIVER: boolean }).USE_NATIVE_DRIVER;
  },
}));

afterEach(() => {
  mockDriverFile = PHONES;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function rotation(): unknown {
  const style = StyleSheet.flatten(screen.getByTestId('load-animated-indicator').props.style) as ViewStyle;
  return (style.transform as { rotate: string }[] | undefined)?.[0]?.rotate;
}

test.each([
  ['phones', true, PHONES],
  ['the web', false, WEB],
] as const)('on %s the turn runs as a 1000 ms timed loop, native driver %s', async (_where, native, file) => {
  jest.useFakeTimers();
  mockDriverFile = file;
  const timing = jest.spyOn(Animated, 'timing');
  await render(<LoadAnimatedIndicator colorVariant="primary" />);
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 1000, useNativeDriver: native });
});

test('one full turn per second on an ease-in-out curve, restarting from 0 every turn (JS-driven on the web)', async () => {
  jest.useFakeTimers();
  mockDriverFile = WEB;
  await render(<LoadAnimatedIndicator />);
  expect(rotation()).toBe('0deg');

  await act(() => jest.advanceTimersByTime(500));
  expect(rotation()).toBe('180deg');

  // Eased, not linear: three quarters of the time is past three quarters of the turn.
  await act(() => jest.advanceTimersByTime(250));
  expect(parseFloat(String(rotation()))).toBeGreaterThan(290);

  // The second turn starts again from 0, so half way through it is half a turn again.
  await act(() => jest.advanceTimersByTime(750));
  expect(rotation()).toBe('180deg');
});

test('the animation is stopped when the spinner is removed', async () => {
  const loop = jest.spyOn(Animated, 'loop');
  const { unmount } = await render(<LoadAnimatedIndicator />);
  const animation = loop.mock.results[0].value as Animated.CompositeAnimation;
  const stop = jest.spyOn(animation, 'stop');
  expect(stop).not.toHaveBeenCalled();
  await unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});
