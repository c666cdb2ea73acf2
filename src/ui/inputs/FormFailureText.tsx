import { Text } from 'react-native';

import { useStyles } from './FormFailureText.styles';

export type FormFailureTextProps = {
  message: string | null;
};

/** Why the form's request failed, under the form; read out when it appears. */
export function FormFailureText({ message }: FormFailureTextProps) {
  const styles = useStyles();
  if (!message) return null;
  return (
    <Text style={styles.failure} accessibilityRole="alert" accessibilityLiveRegion="assertive" aria-live="assertive">
      {message}
    </Text>
  );
}
