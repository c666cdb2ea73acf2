import { PlusIcon } from '../icons/PlusIcon';
import { useStyles } from './UIAddButton.styles';
import { UIRoundedButton } from './UIRoundedButton';

export interface UIAddButtonProps {
  onPress?: () => void;
}

export function UIAddButton({ onPress }: UIAddButtonProps) {
  const styles = useStyles();
  return (
    <UIRoundedButton
      colorVariant="primary"
      size="small"
      style={styles.addButton}
      onPress={onPress}
      accessibilityLabel="Add bookmark"
    >
      <PlusIcon width={24} height={24} />
    </UIRoundedButton>
  );
}
