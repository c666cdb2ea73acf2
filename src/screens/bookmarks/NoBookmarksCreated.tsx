import { Text, View } from 'react-native';

import { NoBookmarksIcon } from '../../ui/icons/NoBookmarksIcon';
import { useStyles } from './NoBookmarksCreated.styles';

export function NoBookmarksCreated() {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <NoBookmarksIcon width={22.67} height={21.33} />
      <Text style={styles.text}>No bookmarks have been created yet</Text>
    </View>
  );
}
