import type { Bookmark } from '../../api/types';

// Texts are folded with the locale-independent mapping, so the same query finds the same bookmarks
// whatever the device language. Prepared, each bookmark's title, description, url and tags are
// kept folded (a record the service sends anew is folded anew), joined by a character no query
// types, so that no match runs from one into the next.
const folded = new WeakMap<Bookmark, string>();
const SEPARATOR = '\u0000';

function fold(bookmark: Bookmark): string {
  return [bookmark.title, bookmark.description, bookmark.url, ...(bookmark.tags ?? [])].join(SEPARATOR).toLowerCase();
}

/** Folds the texts ahead of the next search (once the list is drawn), so that a press only looks. */
export function prepareSearch(bookmarks: readonly Bookmark[]): void {
  for (let i = 0; i < bookmarks.length; i++) {
    const bookmark = bookmarks[i];
    if (!folded.has(bookmark)) folded.set(bookmark, fold(bookmark));
  }
}

// Unprepared: each text folded in turn, and only while the ones before did not match.
function matchesUnprepared(bookmark: Bookmark, needle: string): boolean {
  return (
    bookmark.title.toLowerCase().includes(needle) ||
    bookmark.description.toLowerCase().includes(needle) ||
    bookmark.url.toLowerCase().includes(needle) ||
    (bookmark.tags !== undefined && bookmark.tags.some((tag) => tag.toLowerCase().includes(needle)))
  );
}

// One pass over the list: the query is folded once and looked for in each bookmark's texts, and a
// kept article (folded when it was kept) is looked at only when none of them matched.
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
    const text = folded.get(bookmark);
    if (
      (text === undefined ? matchesUnprepared(bookmark, needle) : text.includes(needle)) ||
      articleTexts?.get(bookmark.id)?.includes(needle) === true
    ) {
      found.push(bookmark);
    }
  }
  return found;
}
