import { CloseIcon } from '../icons/CloseIcon';
import { UIRoundedButton, type UIRoundedButtonProps } from './UIRoundedButton';

export type UICloseButtonProps = Omit<UIRoundedButtonProps, 'children'>;

/** Always the cross: the explicit child below wins over any content a caller slips in. */
export function UICloseButton({ accessibilityLabel = 'Close', ...buttonProps }: UICloseButtonProps) {
  return (
    <UIRoundedButton {...buttonProps} accessibilityLabel={accessibilityLabel}>
      <CloseIcon width={18} height={18} />
    </UIRoundedButton>
  );
}
