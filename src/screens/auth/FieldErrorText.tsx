import { Text, View } from 'react-native';

import { useStyles } from './FieldErrorText.styles';

export type FieldErrorTextProps = {
  message?: string;
  /** The id its field points at (aria-describedby on the web). */
  id: string;
};

/**
 * A field's validation message. The live region stays in place, empty and without height, while
 * there is no message, so a message that appears is announced as it appears.
 */
export function FieldErrorText({ message, id }: FieldErrorTextProps) {
  const styles = useStyles();
  return (
    <View aria-live="polite" nativeID={id}>
      {message ? <Text style={styles.error}>{message}</Text> : null}
    </View>
  );
}
