/*
 * Draws the round logout button and handles its press. A press vibrates first, then takes one of
 * three paths: a native action sheet on iOS, an immediate logout on Android, and an in-app dialog
 * elsewhere. Each path ends in the same logOut dispatch, which the two that ask send only on the
 * confirming answer.
 */
import { ActionSheetIOS, Platform } from 'react-native';

import { useAppDispatch } from '../../store/hooks';
import { logOut } from '../../store/userSlice';
import { askConfirmation } from '../confirm/askConfirmation';
import { vibrate } from '../haptics';
import { LogoutIcon } from '../icons/LogoutIcon';
import { styles } from './LogoutButton.styles';
import { UIRoundedButton } from './UIRoundedButton';

const LOGOUT_VIBRATION = [0, 20, 20, 120];
const QUESTION = 'Are you sure you want to log out?';
const LOG_OUT = 'Log out';
const CANCEL = 'Cancel';

export function LogoutButton() {
  const dispatch = useAppDispatch();

  const handlePress = () => {
    vibrate(LOGOUT_VIBRATION);
    if (Platform.OS === 'ios') {
      ActionSheetIOS.showActionSheetWithOptions(
        {
          title: QUESTION,
          options: [LOG_OUT, CANCEL],
          destructiveButtonIndex: 0,
          cancelButtonIndex: 1,
          userInterfaceStyle: 'dark',
        },
        (buttonIndex) => {
          // Index 0 is LOG_OUT's place in the options above; if their order changes, this test and
          // both button indexes must change with it.
          if (buttonIndex === 0) dispatch(logOut());
        },
      );
    } else if (Platform.OS === 'android') {
      dispatch(logOut());
    } else {
      // No system sheet in the browser: ask in an in-app dialog with the same choices.
      void askConfirmation({ title: QUESTION, cancelText: CANCEL, confirmText: LOG_OUT, destructive: true }).then(
        (confirmed) => {
          if (confirmed) dispatch(logOut());
        },
      );
    }
  };

  return (
    <UIRoundedButton
      size="small"
      colorVariant="secondary"
      style={styles.logoutButton}
      customPressedStyle={styles.customPressed}
      onPress={handlePress}
      accessibilityLabel={LOG_OUT}
    >
      <LogoutIcon width={18} height={18} />
    </UIRoundedButton>
  );
}
