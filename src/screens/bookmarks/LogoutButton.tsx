import { useAppDispatch } from '../../store/hooks';
import { signOutUser } from '../../store/userSlice';
import { tapHaptic } from '../../ui/haptics';
import { LogoutIcon } from '../../ui/icons/LogoutIcon';
import { confirmLogOut } from './confirmLogOut';
import { LOG_OUT_QUESTION } from './logOutQuestion';
import { useStyles } from './LogoutButton.styles';
import { UIRoundedButton } from '../../ui/buttons/UIRoundedButton';

export function LogoutButton() {
  const styles = useStyles();
  const dispatch = useAppDispatch();

  const handlePress = () => {
    tapHaptic();
    confirmLogOut(() => void dispatch(signOutUser()));
  };

  return (
    <UIRoundedButton
      size="small"
      colorVariant="secondary"
      style={styles.logoutButton}
      customPressedStyle={styles.customPressed}
      onPress={handlePress}
      accessibilityLabel={LOG_OUT_QUESTION.confirmText}
    >
      <LogoutIcon width={18} height={18} />
    </UIRoundedButton>
  );
}
