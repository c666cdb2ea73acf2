import type { Bookmark } from '../../api/types';

// One pass over the list. The query is folded once; each text is folded anew with the
// locale-independent mapping, so the same query finds the same bookmarks whatever the device
// language. Title, description, url and tags are looked at in that order, each only while the
// ones before did not match.
export function searchBookmarks(bookmarks: readonly Bookmark[], query: string): Bookmark[] {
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
      bookmark.url.toLowerCase().includes(needle) ||
      (bookmark.tags !== undefined && bookmark.tags.some((tag) => tag.toLowerCase().includes(needle)))
    ) {
      found.push(bookmark);
    }
  }
  return found;
}
