/*
 * Picks the decoration beside an input: a green check for a valid field, or the eye that flips
 * password masking. The shown flag belongs to the caller, and this component asks for its opposite
 * on each press.
 */
import { usePalette, type Palette } from '../tokens';
import { EyeToggle } from './EyeToggle';
import type { FieldStateFlags } from './fieldTypes';
import { GreenCheck } from './GreenCheck';
import { useValidationStyles } from './validationStyles';

const PASSWORD_FIELDS = ['password', 'passwordConfirm'];

export interface RenderIconProps {
  fieldState: FieldStateFlags;
  fieldName: string;
  isPasswordShown: boolean;
  setIsPasswordShown: (shown: boolean) => void;
  hasValidation: boolean;
}

function eyeColor(palette: Palette, { isTouched, isDirty, invalid }: FieldStateFlags, hasValidation: boolean) {
  // Tested before validity, so an invalid field that is untouched or unchanged keeps the resting
  // colour.
  if (!(isTouched && isDirty)) return palette.border;
  if (invalid && hasValidation) return palette.error;
  return palette.icon;
}

export function RenderIcon({ fieldState, fieldName, isPasswordShown, setIsPasswordShown, hasValidation }: RenderIconProps) {
  const palette = usePalette();
  const validationStyles = useValidationStyles();
  const { isTouched, isDirty, invalid } = fieldState;
  // Password fields keep the eye even when valid, since the check would replace the means of
  // unmasking them.
  if (isTouched && isDirty && !invalid && !PASSWORD_FIELDS.includes(fieldName)) {
    return <GreenCheck style={validationStyles.inputFieldIcon} />;
  }
  return (
    <EyeToggle
      isPasswordShown={isPasswordShown}
      color={eyeColor(palette, fieldState, hasValidation)}
      style={validationStyles.inputFieldIcon}
      onPress={() => setIsPasswordShown(!isPasswordShown)}
    />
  );
}
