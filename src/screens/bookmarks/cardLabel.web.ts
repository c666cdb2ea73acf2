import type { Bookmark } from '../../api/types';

/**
 * In the browser a card is named by the texts it shows, title and description, so that its name
 * holds everything seen on it (a label of the title alone would hide the description from the name).
 * Only a card showing neither needs a name of its own.
 */
export function cardLabel(bookmark: Bookmark, untitled: string): string | undefined {
  return bookmark.title === '' && bookmark.description === '' ? untitled : undefined;
}
