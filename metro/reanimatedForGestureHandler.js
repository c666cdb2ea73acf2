// What the gesture handler reads from Reanimated (see metro.config.js): `Reanimated.x` and
// `Reanimated?.x` in react-native-gesture-handler/lib/module. Keep in step with those names.
import Animated, {
  isSharedValue,
  NativeEventsManager,
  setGestureState,
  useComposedEventHandler,
  useEvent,
  useHandler,
  useSharedValue,
} from 'react-native-reanimated';

export default Animated;
export {
  isSharedValue,
  NativeEventsManager,
  setGestureState,
  useComposedEventHandler,
  useEvent,
  useHandler,
  useSharedValue,
};
