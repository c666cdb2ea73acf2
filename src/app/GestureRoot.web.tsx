import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type GestureRootProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

// In the browser the account screens use no gesture: the gesture system and its root view come
// with the bookmarks area's chunk (navigation/authorizedArea.web), not with the first screen.
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
