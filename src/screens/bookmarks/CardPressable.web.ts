// In the browser the gesture handler's pressable holds on to a touch, and a finger's sideways drag
// never reaches the card's row; the plain pressable leaves the touch to the row and the page.
export { Pressable as CardPressable } from 'react-native';
