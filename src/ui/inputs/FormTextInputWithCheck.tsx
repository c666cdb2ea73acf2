import type { FieldBinding, FieldStateFlags } from './fieldTypes';
import { FormTextInput } from './FormTextInput';
import { GreenCheck } from './GreenCheck';
import { validationStyles } from './validationStyles';

export interface FormTextInputWithCheckProps {
  field: FieldBinding;
  fieldState: FieldStateFlags;
  label: string;
  placeholder?: string;
  hasValidation?: boolean;
}

/** Colours itself only once the field has been left with text in it; a caller's colours never apply. */
export function FormTextInputWithCheck({
  field,
  fieldState,
  label,
  placeholder,
  hasValidation = false,
}: FormTextInputWithCheckProps) {
  const judged = hasValidation && fieldState.isTouched && fieldState.isDirty;
  const isValid = judged && !fieldState.invalid;
  let customStyles;
  if (judged) customStyles = fieldState.invalid ? validationStyles.incorrectInput : validationStyles.correctInput;

  return (
    <FormTextInput field={field} fieldState={fieldState} label={label} placeholder={placeholder} customStyles={customStyles}>
      {isValid ? <GreenCheck style={validationStyles.inputFieldIcon} /> : null}
    </FormTextInput>
  );
}
