/*
 * Adapts a form field's binding to CustomTextInput: the value and handlers come from the binding,
 * and one label string becomes both the text drawn on top and the accessible name.
 */
import { Text } from 'react-native';

import { CustomTextInput, type CustomTextInputProps } from './CustomTextInput';
import type { FieldBinding, FieldStateFlags } from './fieldTypes';
import { useStyles } from './FormTextInput.styles';

export interface FormTextInputProps
  extends Omit<CustomTextInputProps, 'renderTop' | 'value' | 'onChangeText' | 'onBlur' | 'accessibilityLabel' | 'label'> {
  field: FieldBinding;
  /** Accepted so callers can hand over both records; this layer draws no state. */
  fieldState?: FieldStateFlags;
  label: string;
}

/**
 * fieldState is taken out here so it does not travel on with inputProps. The spread comes first
 * below, so the bound props win over it.
 */
export function FormTextInput({ field, fieldState: _fieldState, label, customStyles, children, ...inputProps }: FormTextInputProps) {
  const styles = useStyles();
  return (
    <CustomTextInput
      {...inputProps}
      renderTop={<Text style={styles.inputsLabel}>{label}</Text>}
      value={field.value}
      onChangeText={field.onChange}
      onBlur={field.onBlur}
      customStyles={customStyles}
      accessibilityLabel={label}
    >
      {children}
    </CustomTextInput>
  );
}
