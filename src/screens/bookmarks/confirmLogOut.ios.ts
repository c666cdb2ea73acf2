import { ActionSheetIOS } from 'react-native';

import { LOG_OUT_QUESTION } from './logOutQuestion';

/** Asks in a dark action sheet, "Log out" first and destructive. */
export function confirmLogOut(logOut: () => void): void {
  ActionSheetIOS.showActionSheetWithOptions(
    {
      title: LOG_OUT_QUESTION.title,
      options: [LOG_OUT_QUESTION.confirmText, LOG_OUT_QUESTION.cancelText],
      destructiveButtonIndex: 0,
      cancelButtonIndex: 1,
      userInterfaceStyle: 'dark',
    },
    (buttonIndex) => {
      if (buttonIndex === 0) logOut();
    },
  );
}
