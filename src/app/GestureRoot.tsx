// On phones the gesture system needs its root view around everything that draws.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
