import type { Bookmark } from '../../api/types';
import { t } from '../../i18n/language';

/**
 * In the browser a card is named by the texts it shows, title and description, so that its name
 * holds everything seen on it (a label of the title alone would hide the description from the name),
 * and by its waiting mark's own name. Only a card showing neither text needs a name of its own.
 */
export function cardLabel(bookmark: Bookmark, waiting = false): string | undefined {
  if (bookmark.title !== '' || bookmark.description !== '') return undefined;
  return waiting ? t('card.waitingTitled', { title: t('card.untitled') }) : t('card.untitled');
}
