import { Linking } from 'react-native';

import { isOpenableAddress } from '../../text/openableAddress';
import { askConfirmation } from '../../ui/confirm/askConfirmation';
import { t } from '../../i18n/language';

/** Asks first, then opens: only an http:, https: or mailto: address; any other is never opened. */
export async function openLinkAfterConfirmation(address: string): Promise<void> {
  if (!isOpenableAddress(address)) return;
  try {
    const confirmed = await askConfirmation({
      title: t('link.question'),
      message: address,
      cancelText: t('link.cancel'),
      confirmText: t('link.open'),
    });
    if (confirmed) {
      await Linking.openURL(address);
    }
  } catch {
    // An address the system cannot open is left without a word to the person.
  }
}
