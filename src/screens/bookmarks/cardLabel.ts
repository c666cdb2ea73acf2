import type { Bookmark } from '../../api/types';

/** Phones read a card by its title. */
export function cardLabel(bookmark: Bookmark, untitled: string): string {
  return bookmark.title === '' ? untitled : bookmark.title;
}
