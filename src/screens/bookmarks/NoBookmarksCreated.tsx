import { Text, View } from 'react-native';

import { NoBookmarksIcon } from '../../ui/icons/NoBookmarksIcon';
import { styles } from './NoBookmarksCreated.styles';

export function NoBookmarksCreated() {
  return (
    <View style={styles.card}>
      <NoBookmarksIcon width={22.67} height={21.33} />
      <Text style={styles.text}>No bookmarks have been created yet</Text>
    </View>
  );
}
