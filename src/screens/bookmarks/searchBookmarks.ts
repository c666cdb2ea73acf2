import type { Bookmark } from '../../api/types';

// One pass over the list. The query is folded once; each title and description
// is folded anew with the locale-independent mapping, so the same query finds
// the same bookmarks whatever the device language. The description is folded
// only when the title did not match, and a kept article (folded when it was
// kept) is looked at only when neither did.
export function searchBookmarks(
  bookmarks: readonly Bookmark[],
  query: string,
  articleTexts?: ReadonlyMap<string, string>,
): Bookmark[] {
  const needle = query.toLowerCase();
  const found: Bookmark[] = [];
  if (needle.length === 0) {
    return found;
  }
  for (let i = 0; i < bookmarks.length; i++) {
    const bookmark = bookmarks[i];
    if (
      bookmark.title.toLowerCase().includes(needle) ||
      bookmark.description.toLowerCase().includes(needle) ||
      articleTexts?.get(bookmark.id)?.includes(needle) === true
    ) {
      found.push(bookmark);
    }
  }
  return found;
}
