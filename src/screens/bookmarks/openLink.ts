import { Linking } from 'react-native';

import { askConfirmation } from '../../ui/confirm/askConfirmation';

export async function openLinkAfterConfirmation(address: string): Promise<void> {
  try {
    const confirmed = await askConfirmation({
      title: 'Open this link?',
      message: address,
      cancelText: 'Cancel',
      confirmText: 'OK',
    });
    if (confirmed) {
      await Linking.openURL(address);
    }
  } catch {
    // An address the system cannot open is left without a word to the person.
  }
}
