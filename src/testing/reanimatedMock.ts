type Listener = (value: unknown) => void;

// The animation library's mock hands out shared values without listeners; the gesture library
// listens to every shared value in a gesture's config, as it can on a device.
function withListeners<T extends object>(shared: T): T {
  const listeners = new Map<number, Listener>();
  const notify = () => listeners.forEach((listener) => listener(Reflect.get(shared, 'value')));
  return new Proxy(shared, {
    get(target, prop) {
      if (prop === 'addListener') return (id: number, listener: Listener) => listeners.set(id, listener);
      if (prop === 'removeListener') return (id: number) => listeners.delete(id);
      const found: unknown = Reflect.get(target, prop);
      if (prop === 'set' && typeof found === 'function') {
        return (next: unknown) => {
          found(next);
          notify();
        };
      }
      return found;
    },
    set(target, prop, value) {
      const done = Reflect.set(target, prop, value);
      if (prop === 'value') notify();
      return done;
    },
  });
}

/**
 * The animation library's own mock, with shared values that take listeners, and derived values
 * that follow their sources (the mock computes them once, at the first draw).
 */
export function reanimatedMock(): Record<string, unknown> {
  const mock = jest.requireActual('react-native-reanimated/mock');
  return {
    ...mock,
    useSharedValue: (init: unknown) => withListeners(mock.useSharedValue(init)),
    useDerivedValue: (derive: () => unknown) => ({
      get value() {
        return derive();
      },
      get: derive,
    }),
  };
}

type OnEnd = (finished: boolean) => void;

// The mock settles springs and timings synchronously, inside the call that starts them, before the
// value is even set; on a device they end on a later frame. Settling on a later tick keeps a swiped
// row's open and close in the order they have on a device.
export function reanimatedWithLaterAnimations(): object {
  const settleLater = (toValue: number, _config: unknown, onEnd?: OnEnd) => {
    if (onEnd) setTimeout(() => onEnd(true), 0);
    return toValue;
  };
  return {
    ...reanimatedMock(),
    withSpring: settleLater,
    withTiming: settleLater,
    // Each step has already been started (and will report) as an argument; the last one stays.
    withSequence: (...steps: number[]) => steps[steps.length - 1],
  };
}
