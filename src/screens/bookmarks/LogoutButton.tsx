/*
 * A round button that signs the user out after a confirmation. A press gives haptic feedback and
 * opens the confirmation, and the sign-out is dispatched from the callback handed to it.
 */
import { useAppDispatch } from '../../store/hooks';
import { signOutUser } from '../../store/userSlice';
import { tapHaptic } from '../../ui/haptics';
import { LogoutIcon } from '../../ui/icons/LogoutIcon';
import { confirmLogOut } from './confirmLogOut';
import { useStyles } from './LogoutButton.styles';
import { UIRoundedButton } from '../../ui/buttons/UIRoundedButton';
import { useTranslation } from '../../i18n/language';

export function LogoutButton() {
  const { t } = useTranslation();
  const styles = useStyles();
  const dispatch = useAppDispatch();

  // The haptic answers the press itself, so it comes whether or not the user goes on to confirm.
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
      accessibilityLabel={t('logOut.confirm')}
    >
      <LogoutIcon width={18} height={18} />
    </UIRoundedButton>
  );
}
