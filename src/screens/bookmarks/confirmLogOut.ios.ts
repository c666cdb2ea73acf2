import { ActionSheetIOS } from 'react-native';

import { logOutQuestion } from './logOutQuestion';

/** Asks in a dark action sheet, "Log out" first and destructive. */
export function confirmLogOut(logOut: () => void): void {
  const question = logOutQuestion();
  ActionSheetIOS.showActionSheetWithOptions(
    {
      title: question.title,
      options: [question.confirmText, question.cancelText],
      destructiveButtonIndex: 0,
      cancelButtonIndex: 1,
      userInterfaceStyle: 'dark',
    },
    (buttonIndex) => {
      if (buttonIndex === 0) logOut();
    },
  );
}
