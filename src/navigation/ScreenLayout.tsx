import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useStyles } from './ScreenLayout.styles';

export type ScreenLayoutProps = {
  children: ReactNode;
  /** The outermost layout is the page's one main landmark, so nothing a screen draws is outside one. */
  main?: boolean;
};

export function ScreenLayout({ children, main = false }: ScreenLayoutProps) {
  const styles = useStyles();
  return (
    <View style={styles.layout} role={main ? 'main' : undefined}>
      {children}
    </View>
  );
}
