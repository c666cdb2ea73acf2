import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenLayoutProps } from './ScreenLayout';
import { useStyles } from './ScreenLayoutSafeArea.styles';

// The bottom inset is left to the tab bar, which already reaches the screen's edge.
export function ScreenLayoutSafeArea({ children }: ScreenLayoutProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.layout,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {children}
    </View>
  );
}
