// The animation library's own mock settles springs synchronously, inside the call that starts
// them; on a device a spring ends on a later frame. Settling on a later tick keeps a swiped row's
// open and close in the order they have on a device.
export function reanimatedWithLaterSprings(): object {
  const mock = jest.requireActual('react-native-reanimated/mock');
  return {
    ...mock,
    withSpring: (toValue: number, _config: unknown, onEnd?: (finished: boolean) => void) => {
      if (onEnd) setTimeout(() => onEnd(true), 0);
      return toValue;
    },
  };
}
