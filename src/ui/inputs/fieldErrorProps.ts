import type { TextInputProps } from 'react-native';

import type { FieldErrorLink } from './fieldTypes';

/** Phones cannot point an input at another view; the message is read with the field instead. */
export function fieldErrorProps(error: FieldErrorLink | undefined): TextInputProps {
  return error ? { accessibilityHint: error.message } : {};
}
