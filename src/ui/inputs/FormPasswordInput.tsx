/*
 * Joins a form text input with an eye button and owns the shown-or-masked state that both read.
 * Pressing the eye changes that state through RenderIcon, and the input then renders again masked
 * or in clear.
 */
import { useState } from 'react';

import type { CustomTextInputProps } from './CustomTextInput';
import type { FieldBinding, FieldErrorLink, FieldStateFlags } from './fieldTypes';
import { FormTextInput } from './FormTextInput';
import { RenderIcon } from './RenderIcon';
import type { TextEntryProps } from './textEntry';
import { useValidationStyles } from './validationStyles';

export interface FormPasswordInputProps
  extends TextEntryProps,
    Pick<CustomTextInputProps, 'onSubmitEditing' | 'returnKeyType' | 'maxLength'> {
  field: FieldBinding;
  fieldState: FieldStateFlags;
  label: string;
  placeholder?: string;
  hasValidation?: boolean;
  error?: FieldErrorLink;
}

/** Masked until the eye is pressed; turns red when invalid but never green. */
export function FormPasswordInput({
  field,
  fieldState,
  label,
  placeholder,
  hasValidation = false,
  ...rest
}: FormPasswordInputProps) {
  const validationStyles = useValidationStyles();
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  // All four must hold. An invalid field with isDirty true but isTouched false, for example, keeps
  // its plain style.
  const isRed = hasValidation && fieldState.isDirty && fieldState.isTouched && fieldState.invalid;

  // `rest` is spread first, so the props named after it win. `isSecured` reads the opposite of its
  // name: in CustomTextInput true means clear text, so isPasswordShown is passed without negation.
  return (
    <FormTextInput
      {...rest}
      field={field}
      fieldState={fieldState}
      label={label}
      placeholder={placeholder}
      isSecured={isPasswordShown}
      customStyles={isRed ? validationStyles.incorrectInput : undefined}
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
