/** The words of the logout question, the same in the action sheet and the browser's dialog. */
export const LOG_OUT_QUESTION = {
  title: 'Are you sure you want to log out?',
  confirmText: 'Log out',
  cancelText: 'Cancel',
} as const;
