import { useAppDispatch } from '../../store/hooks';
import { logOut } from '../../store/userSlice';
import { vibrate } from '../../ui/haptics';
import { LogoutIcon } from '../../ui/icons/LogoutIcon';
import { confirmLogOut } from './confirmLogOut';
import { LOG_OUT_QUESTION } from './logOutQuestion';
import { styles } from './LogoutButton.styles';
import { UIRoundedButton } from '../../ui/buttons/UIRoundedButton';

const LOGOUT_VIBRATION = [0, 20, 20, 120];

export function LogoutButton() {
  const dispatch = useAppDispatch();

  const handlePress = () => {
    vibrate(LOGOUT_VIBRATION);
    confirmLogOut(() => dispatch(logOut()));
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
