import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

/** Every drawing takes these; each one given replaces the drawing's default. */
export interface IconProps {
  width?: number | string;
  height?: number | string;
  fill?: ColorValue;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
}
