/*
 * Adds a validity verdict to FormTextInput. The flags and hasValidation decide one pair of colours
 * and whether the green check is passed as a child; everything else goes through unchanged.
 */
import type { CustomTextInputProps } from './CustomTextInput';
import type { FieldBinding, FieldErrorLink, FieldStateFlags } from './fieldTypes';
import { FormTextInput } from './FormTextInput';
import { GreenCheck } from './GreenCheck';
import type { TextEntryProps } from './textEntry';
import { useValidationStyles } from './validationStyles';

export interface FormTextInputWithCheckProps extends TextEntryProps, Pick<CustomTextInputProps, 'maxLength'> {
  field: FieldBinding;
  fieldState: FieldStateFlags;
  label: string;
  placeholder?: string;
  hasValidation?: boolean;
  error?: FieldErrorLink;
}

/** Colours itself only once the field has been left with text in it; a caller's colours never apply. */
export function FormTextInputWithCheck({
  field,
  fieldState,
  label,
  placeholder,
  hasValidation = false,
  ...rest
}: FormTextInputWithCheckProps) {
  const validationStyles = useValidationStyles();
  // invalid alone is not enough: a field being typed in for the first time is dirty and perhaps
  // invalid, but not yet touched, so it stays neutral.
  const judged = hasValidation && fieldState.isTouched && fieldState.isDirty;
  const isValid = judged && !fieldState.invalid;
  // Passed after the rest spread even while undefined, so it overwrites customStyles hidden in
  // rest.
  let customStyles;
  if (judged) customStyles = fieldState.invalid ? validationStyles.incorrectInput : validationStyles.correctInput;

  return (
    <FormTextInput
      {...rest}
      field={field}
      fieldState={fieldState}
      label={label}
      placeholder={placeholder}
      customStyles={customStyles}
    >
      {isValid ? <GreenCheck style={validationStyles.inputFieldIcon} /> : null}
    </FormTextInput>
  );
}
