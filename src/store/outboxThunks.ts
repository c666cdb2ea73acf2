import { normaliseTags, type Organising } from '@pinlark/contract';

import type { BookmarkUpdate } from '../api/bookmarkOperations';
import { bookmarkQueued, deleteHeld, deleteReleased, deleteUndone, editQueued, type BookmarkFields } from './outboxActions';
import type { AppDispatch, RootState } from './store';
import type { Bookmark } from '../api/types';

type Thunk<R> = (dispatch: AppDispatch, getState: () => RootState) => R;

/** A new bookmark of the signed-in person: on the list at once, and on its way to the service. */
export function saveNewBookmark(fields: BookmarkFields): Thunk<Bookmark> {
  return (dispatch, getState) => dispatch(bookmarkQueued(fields, getState().user.user.id)).payload.bookmark;
}

/** An edit: shown at once, and on its way; resolves the bookmark as now shown. */
export function saveEdit({ id, title, description, url }: BookmarkUpdate): Thunk<Bookmark | null> {
  return (dispatch, getState) => {
    const { user, bookmark } = getState();
    const previous = user.bookmarks.find((entry: Bookmark) => entry.id === id) ?? (bookmark.currentBookmark.id === id ? bookmark.currentBookmark : null);
    if (!previous) return null;
    const edited = { ...previous, title, description, url };
    dispatch(editQueued(edited, previous));
    return edited;
  };
}

/**
 * Archives or unarchives, marks or unmarks a favourite, or sets the tags (trimmed, and of those
 * alike ignoring case the first): shown at once and on its way; resolves the bookmark as now shown.
 */
export function saveOrganising(id: string, change: Partial<Organising>): Thunk<Bookmark | null> {
  return (dispatch, getState) => {
    const previous = getState().user.bookmarks.find((entry: Bookmark) => entry.id === id);
    if (!previous) return null;
    const tags = change.tags === undefined ? undefined : (normaliseTags(change.tags) ?? previous.tags ?? []);
    const edited: Bookmark = { ...previous, ...change, ...(tags === undefined ? {} : { tags }) };
    dispatch(editQueued(edited, previous));
    return edited;
  };
}

/** Takes the card away and holds its delete for the undo time; an earlier held delete goes on its way now. */
export function holdDelete(bookmark: Bookmark): Thunk<void> {
  return (dispatch, getState) => {
    if (getState().outbox.held) dispatch(deleteReleased());
    const index = getState().user.bookmarks.findIndex((entry: Bookmark) => entry.id === bookmark.id);
    dispatch(deleteHeld(bookmark, Math.max(0, index)));
  };
}

/** Puts the held delete's card back in its place; false when its time was already over. */
export function undoDelete(key?: string): Thunk<boolean> {
  return (dispatch, getState) => {
    const held = getState().outbox.held;
    if (!held || (key !== undefined && held.key !== key)) return false;
    dispatch(deleteUndone(held));
    return true;
  };
}
