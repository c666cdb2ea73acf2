import { Text, View } from 'react-native';

import { AppLogo } from '../../ui/icons/AppLogo';
import { useStyles } from './AuthLogo.styles';

export function AuthLogo() {
  const styles = useStyles();
  return (
    <View style={styles.logoBlock}>
      <AppLogo width={129} />
      <Text style={styles.tagline}>Save now, read later, forget never</Text>
    </View>
  );
}
