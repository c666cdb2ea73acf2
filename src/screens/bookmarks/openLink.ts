import { Linking } from 'react-native';

import { askConfirmation } from '../../ui/confirm/askConfirmation';

export async function openLinkAfterConfirmation(address: string): Promise<void> {
  try {
    const confirmed = await askConfirmation({
      title: 'Открыть ссылку?',
      message: address,
      cancelText: 'Отмена',
      confirmText: 'ОК',
    });
    if (confirmed) {
      await Linking.openURL(address);
    }
  } catch {
    // An address the system cannot open is left without a word to the person.
  }
}
