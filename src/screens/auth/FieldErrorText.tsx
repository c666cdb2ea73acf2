import type { FieldError } from 'react-hook-form';
import { Text } from 'react-native';

import { styles } from './FieldErrorText.styles';

export type FieldErrorTextProps = {
  error?: FieldError;
};

export function FieldErrorText({ error }: FieldErrorTextProps) {
  if (!error) {
    return null;
  }
  return <Text style={styles.error}>{error.message}</Text>;
}
