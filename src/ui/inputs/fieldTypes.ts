/** One form field's binding; react-hook-form's `field` from `<Controller render>` fits as is. */
export interface FieldBinding {
  value: string;
  onChange: (text: string) => void;
  onBlur: () => void;
  name: string;
}

/** The flags the inputs read; react-hook-form's `fieldState` fits as is. */
export interface FieldStateFlags {
  invalid: boolean;
  isTouched: boolean;
  isDirty: boolean;
}

/** A field's shown validation message: the id of the element that shows it, and its text. */
export interface FieldErrorLink {
  id: string;
  message: string;
}
