import { tagKey } from '@pinlark/contract';

import type { Bookmark } from '../api/types';
import type { LibraryView, ListOrder } from './organiseSlice';

export interface ViewChoice {
  view: LibraryView;
  /** A tag's key, or null for every tag. */
  tag: string | null;
  order: ListOrder;
  /** Whether the service keeps the organising fields; without them every bookmark is shown. */
  organise: boolean;
}

/** When it was first saved: a bookmark from a service without savedAt was saved when made. */
const savedAtOf = (bookmark: Bookmark) => bookmark.savedAt ?? bookmark.createdAt;

const inView: Record<LibraryView, (bookmark: Bookmark) => boolean> = {
  unread: (bookmark) => !bookmark.archived,
  archive: (bookmark) => Boolean(bookmark.archived),
  favourites: (bookmark) => bookmark.favourite === true,
  all: () => true,
};

/**
 * The bookmarks the list shows: those of the chosen view and tag, newest or oldest saved first
 * (those saved at the same moment in list order, so the order never jumps between draws).
 */
export function shownBookmarks(bookmarks: readonly Bookmark[], { view, tag, order, organise }: ViewChoice): Bookmark[] {
  const kept = organise
    ? bookmarks.filter((bookmark) => inView[view](bookmark) && (tag === null || (bookmark.tags ?? []).some((each) => tagKey(each) === tag)))
    : [...bookmarks];
  const at = new Map(kept.map((bookmark, index) => [bookmark, index]));
  const sign = order === 'newest' ? -1 : 1;
  return kept.sort((a, b) => {
    const sa = savedAtOf(a);
    const sb = savedAtOf(b);
    if (sa !== sb) return sa < sb ? -sign : sign;
    return (at.get(a)! - at.get(b)!) * sign;
  });
}

export interface LibraryTag {
  key: string;
  /** As typed the first time it was used, in list order. */
  label: string;
  count: number;
}

/** Every tag in the library, once whatever its case, in alphabetical order. */
export function libraryTags(bookmarks: readonly Bookmark[]): LibraryTag[] {
  const tags = new Map<string, LibraryTag>();
  for (const bookmark of bookmarks) {
    for (const tag of bookmark.tags ?? []) {
      const key = tagKey(tag);
      const known = tags.get(key);
      if (known) known.count += 1;
      else tags.set(key, { key, label: tag.trim(), count: 1 });
    }
  }
  return [...tags.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The library's tags that start with what is typed (ignoring case), none already chosen. */
export function tagCompletions(tags: readonly LibraryTag[], typed: string, chosen: readonly string[], most = 5): LibraryTag[] {
  const start = tagKey(typed);
  if (start === '') return [];
  const taken = new Set(chosen.map(tagKey));
  return tags.filter((tag) => tag.key.startsWith(start) && !taken.has(tag.key)).slice(0, most);
}
