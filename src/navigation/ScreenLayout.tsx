import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useStyles } from './ScreenLayout.styles';

export type ScreenLayoutProps = {
  children: ReactNode;
};

export function ScreenLayout({ children }: ScreenLayoutProps) {
  const styles = useStyles();
  return <View style={styles.layout}>{children}</View>;
}
