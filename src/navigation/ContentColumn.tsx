import type { ReactNode } from 'react';
import { View } from 'react-native';

import { styles } from './ContentColumn.styles';

/** A screen's content, centred and no wider than the column in a wide window; the frame's colour fills the rest. */
export function ContentColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}
