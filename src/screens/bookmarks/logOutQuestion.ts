import { t } from '../../i18n/language';

/** The words of the logout question, the same in the action sheet and the browser's dialog. */
export function logOutQuestion() {
  return { title: t('logOut.question'), confirmText: t('logOut.confirm'), cancelText: t('logOut.cancel') };
}
