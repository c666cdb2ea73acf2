import type { TextInputProps } from 'react-native';

import type { FieldErrorLink } from './fieldTypes';

/** Ties the input to the element showing its message and marks it invalid while there is one. */
export function fieldErrorProps(error: FieldErrorLink | undefined): TextInputProps {
  // react-native-web reads these; the phone types of TextInput do not list them.
  return (error ? { 'aria-describedby': error.id, 'aria-invalid': true } : {}) as TextInputProps;
}
