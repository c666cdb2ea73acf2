import { Text, View } from 'react-native';

import { useStyles } from './ServiceAddressProblem.styles';

export const SERVICE_ADDRESS_HEADING = 'This build of Pinlark has no usable service address';

export interface ServiceAddressProblemProps {
  /** What is wrong with the setting, naming it. */
  message: string;
}

/** Shown instead of the app when it was built without a usable service address. */
export function ServiceAddressProblem({ message }: ServiceAddressProblemProps) {
  const styles = useStyles();
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.heading} accessibilityRole="header">
        {SERVICE_ADDRESS_HEADING}
      </Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
    </View>
  );
}
