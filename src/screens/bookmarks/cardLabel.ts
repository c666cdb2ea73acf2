import type { Bookmark } from '../../api/types';
import { t } from '../../i18n/language';

/** Phones read a card by its title, and say when it is still on its way to the service. */
export function cardLabel(bookmark: Bookmark, waiting = false): string {
  const title = bookmark.title === '' ? t('card.untitled') : bookmark.title;
  return waiting ? t('card.waitingTitled', { title }) : title;
}
