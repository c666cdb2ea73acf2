/*
 * Shows an open or closed eye as a button that reports presses to its parent. It keeps no state:
 * the parent owns `isPasswordShown` and has to flip it in `onPress`, or the eye stays as it is.
 */
import { Pressable, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { EyeClosedIcon } from '../icons/EyeClosedIcon';
import { EyeOpenIcon } from '../icons/EyeOpenIcon';
import { useTranslation } from '../../i18n/language';

export interface EyeToggleProps {
  isPasswordShown: boolean;
  color: ColorValue;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** Show/hide control; deliberately no pressed feedback. */
export function EyeToggle({ isPasswordShown, color, style, onPress }: EyeToggleProps) {
  const { t } = useTranslation();
  // The icon shows the present state, while the label below names what a press will do: an open
  // eye reads as "hide password".
  const Eye = isPasswordShown ? EyeOpenIcon : EyeClosedIcon;
  // The eye drawings have no colour of their own, so `color` goes in as their fill.
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={isPasswordShown ? t('common.hidePassword') : t('common.showPassword')}
      accessibilityState={{ disabled: false, busy: false }}
      aria-busy={false}
    >
      <Eye width={20} height={20} fill={color} />
    </Pressable>
  );
}
