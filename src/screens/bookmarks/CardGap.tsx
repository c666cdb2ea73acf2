import { View } from 'react-native';

import { styles } from './CardGap.styles';

/** The space between two cards of a list; none above the first or below the last. */
export function CardGap() {
  return <View style={styles.gap} />;
}
