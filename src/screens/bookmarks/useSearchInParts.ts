import { useEffect, useRef } from 'react';

import type { Bookmark } from '../../api/types';
import { articleShelf } from '../../article/articleShelf';
import { afterNextDraw } from './afterNextDraw';
import { prepareSearch, searchBookmarks, searchPart } from './searchBookmarks';

/**
 * What a search shows at once, before the rest of the list is searched and the rest drawn on the
 * next frame. Over an empty column, the first result alone: each new card costs about as much as
 * the whole search, so it shows as soon over thousands of bookmarks as over ten. Over results on
 * show, a screenful, which the column draws in the cards already there without a frame of them gone.
 */
export const FIRST_RESULTS = 1;
/** More cards than any phone shows at once. */
export const SCREENFUL = 24;

/**
 * Searches `bookmarks` as they are at the moment of the call and hands the results on in parts:
 * the first at once, the whole once those are drawn, and again once the articles kept on the
 * device are read. A later search supersedes the parts still to come of an earlier one.
 */
export function useSearchInParts(
  bookmarks: Bookmark[],
  setSearchResult: (result: Bookmark[], query: string) => void,
): (query: string) => void {
  // The list a search reads, kept current without searching anew when it changes.
  const listRef = useRef(bookmarks);
  useEffect(() => {
    listRef.current = bookmarks;
    // Folded once the screen has drawn, so that the first press does not wait on it.
    const soon = setTimeout(() => prepareSearch(bookmarks), 0);
    return () => clearTimeout(soon);
  }, [bookmarks]);

  const latest = useRef(0);
  // How many results are on show: every result the screen shows comes from here.
  const onShow = useRef(0);
  const show = (found: Bookmark[], query: string) => {
    onShow.current = found.length;
    setSearchResult(found, query);
  };

  return (query: string) => {
    const list = listRef.current;
    const search = ++latest.current;
    const first = searchPart(list, query, { limit: onShow.current > 0 ? SCREENFUL : FIRST_RESULTS });
    show(first.found, query);
    if (query === '') return;
    const whole =
      first.next === list.length
        ? Promise.resolve()
        : afterNextDraw().then(() => {
            if (search !== latest.current) return;
            show(first.found.concat(searchPart(list, query, { from: first.next }).found), query);
          });
    Promise.all([articleShelf.searchTexts(), whole])
      .then(([texts]) => {
        if (search === latest.current && texts.size > 0) show(searchBookmarks(list, query, texts), query);
      })
      .catch((failure: unknown) => console.error('[ERROR] Could not search the kept articles:', failure));
  };
}
