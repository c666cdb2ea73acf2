// What the gesture handler reads from Reanimated through its optional `require`. A plain
// `require` of the package keeps every export of Reanimated's entry in the web bundle (layout
// animation builders, sensors, the performance monitor, test helpers...); importing by name lets
// the tree shaker drop the rest. Keep in step with the names the gesture handler uses
// (`Reanimated.x` / `Reanimated?.x` in react-native-gesture-handler/lib/module).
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
