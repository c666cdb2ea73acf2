import { View } from 'react-native';

import { ContentColumn } from './ContentColumn';
import type { ScreenLayoutProps } from './ScreenLayout';
import { useStyles } from './UnAuthorizedLayout.styles';

// No insets here: the core-blue page runs under the translucent status bar.
export function UnAuthorizedLayout({ children }: ScreenLayoutProps) {
  const styles = useStyles();
  return (
    <View style={styles.layout}>
      <ContentColumn>{children}</ContentColumn>
    </View>
  );
}
