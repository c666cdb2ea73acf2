import { Alert } from 'react-native';

import type { ConfirmationOptions } from './confirmationTypes';

export type { ConfirmationOptions } from './confirmationTypes';

/** Resolves true on the confirm choice, false on cancel. The alert cannot be dismissed otherwise. */
export function askConfirmation({
  title,
  message,
  cancelText,
  confirmText,
  destructive = false,
}: ConfirmationOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
    );
  });
}
