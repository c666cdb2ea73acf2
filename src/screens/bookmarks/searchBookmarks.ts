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

export interface SearchOptions {
  /** Where in the list to go on from (a part's `next`); the start by default. */
  from?: number;
  /** Stop once this many are found; the rest is left for a later part. */
  limit?: number;
  /** Kept articles' texts, folded, by bookmark id. */
  articleTexts?: ReadonlyMap<string, string>;
}

export interface SearchPart {
  found: Bookmark[];
  /** Where the next part goes on from: the list's length once the whole list was looked at. */
  next: number;
}

/**
 * Part of one pass over the list: the query is folded once and looked for in each bookmark's texts
 * from `from` on, and a kept article (folded when it was kept) is looked at only when none of them
 * matched. Parts taken one after the other, each from the last one's `next`, find together exactly
 * what one whole pass finds, in list order.
 */
export function searchPart(
  bookmarks: readonly Bookmark[],
  query: string,
  { from = 0, limit = Infinity, articleTexts }: SearchOptions = {},
): SearchPart {
  const needle = query.toLowerCase();
  const found: Bookmark[] = [];
  const count = bookmarks.length;
  if (needle.length === 0) {
    return { found, next: count };
  }
  // A query holding the separator would run from one text into the next in the folded ones.
  const acrossTexts = needle.includes(SEPARATOR);
  let i = from;
  for (; i < count && found.length < limit; i++) {
    const bookmark = bookmarks[i];
    const text = acrossTexts ? undefined : folded.get(bookmark);
    if (
      (text === undefined ? matchesUnprepared(bookmark, needle) : text.includes(needle)) ||
      articleTexts?.get(bookmark.id)?.includes(needle) === true
    ) {
      found.push(bookmark);
    }
  }
  return { found, next: i };
}

/** The whole pass: every bookmark whose texts (or kept article) hold the query, in list order. */
export function searchBookmarks(
  bookmarks: readonly Bookmark[],
  query: string,
  articleTexts?: ReadonlyMap<string, string>,
): Bookmark[] {
  return searchPart(bookmarks, query, { articleTexts }).found;
}
