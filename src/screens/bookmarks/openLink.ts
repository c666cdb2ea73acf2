import { Linking } from 'react-native';

import { isOpenableAddress } from '../../text/openableAddress';
import { askConfirmation } from '../../ui/confirm/askConfirmation';

/** Asks first, then opens: only an http:, https: or mailto: address; any other is never opened. */
export async function openLinkAfterConfirmation(address: string): Promise<void> {
  if (!isOpenableAddress(address)) return;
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
