// In the browser the gesture handler's pressable makes its view `touch-action: none`, and a finger
// on a card could no longer scroll the list; the plain pressable leaves touches to the page.
export { Pressable as CardPressable } from 'react-native';
