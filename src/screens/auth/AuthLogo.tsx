/*
 * Draws the logo with its tagline as one block, with no props or state.
 */
import { Text, View } from 'react-native';

import { AppLogo } from '../../ui/icons/AppLogo';
import { styles } from './AuthLogo.styles';

export function AuthLogo() {
  return (
    <View style={styles.logoBlock}>
      <AppLogo width={129} />
      <Text style={styles.tagline}>Save now, read later, forget never</Text>
    </View>
  );
}
