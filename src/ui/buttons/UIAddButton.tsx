/*
 * Draws the plus button by giving the shared rounded button a fixed size, offsets and brand
 * colour, with a translated label for screen readers because its content is only an icon.
 */
import { PlusIcon } from '../icons/PlusIcon';
import { useStyles } from './UIAddButton.styles';
import { UIRoundedButton } from './UIRoundedButton';
import { useTranslation } from '../../i18n/language';

export interface UIAddButtonProps {
  onPress?: () => void;
}

export function UIAddButton({ onPress }: UIAddButtonProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <UIRoundedButton
      colorVariant="primary"
      size="small"
      style={styles.addButton}
      onPress={onPress}
      accessibilityLabel={t('common.addBookmark')}
    >
      <PlusIcon width={24} height={24} />
    </UIRoundedButton>
  );
}
