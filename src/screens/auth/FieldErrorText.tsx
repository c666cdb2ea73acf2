import type { FieldError } from 'react-hook-form';
import { Text, View } from 'react-native';

import { useStyles } from './FieldErrorText.styles';

export type FieldErrorTextProps = {
  error?: FieldError;
  /** The id its field points at (aria-describedby on the web). */
  id: string;
};

/**
 * A field's validation message. The live region stays in place, empty and without height, while
 * there is no message, so a message that appears is announced as it appears.
 */
export function FieldErrorText({ error, id }: FieldErrorTextProps) {
  const styles = useStyles();
  return (
    <View aria-live="polite" nativeID={id}>
      {error ? <Text style={styles.error}>{error.message}</Text> : null}
    </View>
  );
}
