import { Text, View } from 'react-native';

import { useStyles } from './InsecureOrigin.styles';

export const INSECURE_HEADING = 'Pinlark needs a secure connection';
export const INSECURE_MESSAGE =
  'This page was opened over plain http, where the browser offers no safe place for your sign-in. ' +
  'Open Pinlark over https, or on localhost. Nothing has been sent.';

/** Shown instead of the app where it could not keep a sign-in safe. */
export function InsecureOrigin() {
  const styles = useStyles();
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.heading} accessibilityRole="header">
        {INSECURE_HEADING}
      </Text>
      <Text style={styles.message}>{INSECURE_MESSAGE}</Text>
    </View>
  );
}
