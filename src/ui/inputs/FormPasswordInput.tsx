import { useState } from 'react';

import type { CustomTextInputProps } from './CustomTextInput';
import type { FieldBinding, FieldStateFlags } from './fieldTypes';
import { FormTextInput } from './FormTextInput';
import { RenderIcon } from './RenderIcon';
import { validationStyles } from './validationStyles';

export interface FormPasswordInputProps extends Pick<CustomTextInputProps, 'onSubmitEditing' | 'returnKeyType'> {
  field: FieldBinding;
  fieldState: FieldStateFlags;
  label: string;
  placeholder?: string;
  hasValidation?: boolean;
}

/** Masked until the eye is pressed; turns red when invalid but never green. */
export function FormPasswordInput({
  field,
  fieldState,
  label,
  placeholder,
  hasValidation = false,
  onSubmitEditing,
  returnKeyType,
}: FormPasswordInputProps) {
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  const isRed = hasValidation && fieldState.isDirty && fieldState.isTouched && fieldState.invalid;

  return (
    <FormTextInput
      field={field}
      fieldState={fieldState}
      label={label}
      placeholder={placeholder}
      isSecured={isPasswordShown}
      customStyles={isRed ? validationStyles.incorrectInput : undefined}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={returnKeyType}
    >
      <RenderIcon
        fieldState={fieldState}
        fieldName={field.name}
        isPasswordShown={isPasswordShown}
        setIsPasswordShown={setIsPasswordShown}
        hasValidation={hasValidation}
      />
    </FormTextInput>
  );
}
