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

/** The animation library's own mock, with shared values that take listeners. */
export function reanimatedMock(): Record<string, unknown> {
  const mock = jest.requireActual('react-native-reanimated/mock');
  return {
    ...mock,
    useSharedValue: (init: unknown) => withListeners(mock.useSharedValue(init)),
  };
}

// The mock settles springs synchronously, inside the call that starts them; on a device a spring
// ends on a later frame. Settling on a later tick keeps a swiped row's open and close in the order
// they have on a device.
export function reanimatedWithLaterSprings(): object {
  return {
    ...reanimatedMock(),
    withSpring: (toValue: number, _config: unknown, onEnd?: (finished: boolean) => void) => {
      if (onEnd) setTimeout(() => onEnd(true), 0);
      return toValue;
    },
  };
}
