// On phones the gesture handler's pressable takes part in gesture arbitration: when the row's
// drag takes over, the press is cancelled.
export { Pressable as CardPressable } from 'react-native-gesture-handler';
