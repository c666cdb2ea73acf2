import type { Bookmark } from '../../api/types';

export const WAITING_TO_SYNC = 'Waiting to sync';

/** Phones read a card by its title, and say when it is still on its way to the service. */
export function cardLabel(bookmark: Bookmark, untitled: string, waiting = false): string {
  const name = bookmark.title === '' ? untitled : bookmark.title;
  return waiting ? `${name}, ${WAITING_TO_SYNC}` : name;
}
