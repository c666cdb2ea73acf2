import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { styles } from './AreaWithGestures.styles';
import { AuthorizedNavigator } from './AuthorizedNavigator';

/** The bookmarks area inside the gesture system's root view, for the browser's chunk of it. */
export function AreaWithGestures() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <AuthorizedNavigator />
    </GestureHandlerRootView>
  );
}
