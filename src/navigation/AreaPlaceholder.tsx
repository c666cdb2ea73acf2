import { View } from 'react-native';

import { LoadAnimatedIndicator } from '../ui/buttons/LoadAnimatedIndicator';
import { useStyles } from './AreaPlaceholder.styles';

/** Drawn while a screen's code is still on its way, so the page is never blank. */
export function AreaPlaceholder() {
  const styles = useStyles();
  return (
    <View style={styles.placeholder} accessibilityRole="progressbar" accessibilityLabel="Loading" aria-busy>
      <LoadAnimatedIndicator colorVariant="primary" />
    </View>
  );
}
