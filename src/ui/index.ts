export * from './tokens';
export { vibrate } from './haptics';
export * from './icons';

export {
  buttonStyle,
  getButtonStyle,
  getPressedStyle,
  getTextStyleColor,
} from './buttons/buttonStyle';
export type { ButtonSize, ButtonStyleOptions, ColorVariant } from './buttons/buttonStyle';
export { UIButton } from './buttons/UIButton';
export type { UIButtonProps } from './buttons/UIButton';
export { UIButtonWithLoading } from './buttons/UIButtonWithLoading';
export type { UIButtonWithLoadingProps } from './buttons/UIButtonWithLoading';
export { UIButtonWithText } from './buttons/UIButtonWithText';
export type { UIButtonWithTextProps } from './buttons/UIButtonWithText';
export { UIRoundedButton } from './buttons/UIRoundedButton';
export type { UIRoundedButtonProps } from './buttons/UIRoundedButton';
export { UIAddButton } from './buttons/UIAddButton';
export type { UIAddButtonProps } from './buttons/UIAddButton';
export { UICloseButton } from './buttons/UICloseButton';
export type { UICloseButtonProps } from './buttons/UICloseButton';
export { UITextButton } from './buttons/UITextButton';
export type { UITextButtonProps } from './buttons/UITextButton';
export { LogoutButton } from './buttons/LogoutButton';
export { LoadAnimatedIndicator } from './buttons/LoadAnimatedIndicator';
export type { LoadAnimatedIndicatorProps } from './buttons/LoadAnimatedIndicator';

export { CustomTextInput } from './inputs/CustomTextInput';
export type { CustomTextInputProps } from './inputs/CustomTextInput';
export { FormTextInput } from './inputs/FormTextInput';
export type { FormTextInputProps } from './inputs/FormTextInput';
export { FormTextInputWithCheck } from './inputs/FormTextInputWithCheck';
export type { FormTextInputWithCheckProps } from './inputs/FormTextInputWithCheck';
export { FormPasswordInput } from './inputs/FormPasswordInput';
export type { FormPasswordInputProps } from './inputs/FormPasswordInput';
export { RenderIcon } from './inputs/RenderIcon';
export type { RenderIconProps } from './inputs/RenderIcon';
export { EyeToggle } from './inputs/EyeToggle';
export type { EyeToggleProps } from './inputs/EyeToggle';
export { GreenCheck } from './inputs/GreenCheck';
export type { GreenCheckProps } from './inputs/GreenCheck';
export { TextInputIcons } from './inputs/TextInputIcons';
export type { TextInputIconsProps } from './inputs/TextInputIcons';
export type { FieldBinding, FieldStateFlags } from './inputs/fieldTypes';

export { askConfirmation } from './confirm/askConfirmation';
export type { ConfirmationOptions } from './confirm/askConfirmation';
export { ConfirmDialogHost } from './confirm/ConfirmDialogHost';
