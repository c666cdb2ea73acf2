import { CloseIcon } from '../icons/CloseIcon';
import { UIRoundedButton, type UIRoundedButtonProps } from './UIRoundedButton';
import { useTranslation } from '../../i18n/language';

export type UICloseButtonProps = Omit<UIRoundedButtonProps, 'children'>;

/** Always the cross: the explicit child below wins over any content a caller slips in. */
export function UICloseButton({ accessibilityLabel, ...buttonProps }: UICloseButtonProps) {
  const { t } = useTranslation();
  return (
    <UIRoundedButton {...buttonProps} accessibilityLabel={accessibilityLabel ?? t('common.close')}>
      <CloseIcon width={18} height={18} />
    </UIRoundedButton>
  );
}
