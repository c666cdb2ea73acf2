/*
 * Chooses the decoration inside a password input: a check mark for a valid field with an ordinary
 * name, otherwise an eye coloured by the field's state.
 */
import { colors } from '../tokens';
import { EyeToggle } from './EyeToggle';
import type { FieldStateFlags } from './fieldTypes';
import { GreenCheck } from './GreenCheck';
import { validationStyles } from './validationStyles';

/**
 * Fields with these names keep the eye even when valid; swapping in the check would take away the
 * control that masks and unmasks the text.
 */
const PASSWORD_FIELDS = ['password', 'passwordConfirm'];

export interface RenderIconProps {
  fieldState: FieldStateFlags;
  fieldName: string;
  isPasswordShown: boolean;
  setIsPasswordShown: (shown: boolean) => void;
  hasValidation: boolean;
}

function eyeColor({ isTouched, isDirty, invalid }: FieldStateFlags, hasValidation: boolean) {
  // This test comes first, so an untouched or clean field stays light grey even when it is
  // invalid.
  if (!(isTouched && isDirty)) return colors.grayscale.color600;
  // Without validation an invalid field falls through to the dark grey below.
  if (invalid && hasValidation) return colors.additional.error;
  return colors.grayscale.color800;
}

export function RenderIcon({ fieldState, fieldName, isPasswordShown, setIsPasswordShown, hasValidation }: RenderIconProps) {
  const { isTouched, isDirty, invalid } = fieldState;
  if (isTouched && isDirty && !invalid && !PASSWORD_FIELDS.includes(fieldName)) {
    return <GreenCheck style={validationStyles.inputFieldIcon} />;
  }
  return (
    <EyeToggle
      isPasswordShown={isPasswordShown}
      color={eyeColor(fieldState, hasValidation)}
      style={validationStyles.inputFieldIcon}
      onPress={() => setIsPasswordShown(!isPasswordShown)}
    />
  );
}
