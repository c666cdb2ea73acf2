/*
 * Picks a decoration from an input's `type` and field flags, with nothing drawn when neither the
 * eye nor the check applies. Unlike RenderIcon it leaves colour and position to the caller.
 */
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { EyeToggle } from './EyeToggle';
import type { FieldStateFlags } from './fieldTypes';
import { GreenCheck } from './GreenCheck';

export interface TextInputIconsProps {
  type: string;
  fieldState: FieldStateFlags;
  style?: StyleProp<ViewStyle>;
  color: ColorValue;
  isPasswordShown?: boolean;
  setIsPasswordShown?: (shown: boolean) => void;
}

/** A decoration chooser for a plain input: the eye for passwords, the check for anything else. */
export function TextInputIcons({ type, fieldState, style, color, isPasswordShown, setIsPasswordShown }: TextInputIconsProps) {
  if (type === 'password') {
    // Compares with undefined because false is a real value here: a masked password still needs
    // its eye.
    if (isPasswordShown === undefined || !setIsPasswordShown) return null;
    return (
      <EyeToggle
        isPasswordShown={isPasswordShown}
        color={color}
        style={style}
        onPress={() => setIsPasswordShown(!isPasswordShown)}
      />
    );
  }
  // Dirtiness is not considered, so a valid field that was touched but never edited shows the
  // check too.
  if (!fieldState.invalid && fieldState.isTouched) return <GreenCheck style={style} />;
  return null;
}
