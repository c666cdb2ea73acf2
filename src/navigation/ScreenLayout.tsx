/*
 * Wraps a stack screen in one styled view, adding no inset padding here.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { styles } from './ScreenLayout.styles';

export type ScreenLayoutProps = {
  children: ReactNode;
};

export function ScreenLayout({ children }: ScreenLayoutProps) {
  return <View style={styles.layout}>{children}</View>;
}
