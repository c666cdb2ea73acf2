/*
 * Holds the one bookmark on show, apart from the list. Fetched and updated bookmarks replace it, a
 * queued edit appears at once, and a refused send puts the earlier values back.
 */
import { createSlice } from '@reduxjs/toolkit';

import { fetchBookmarkById, updateBookmark } from '../api/bookmarkOperations';
import { isBookmark } from '../api/guards';
import type { Bookmark } from '../api/types';
import { classifyFailure } from '../outbox/queue';
import { editQueued } from './outboxActions';
import { sendOutboxEntry } from './outboxSend';
import { logOut } from './userSlice';

export interface BookmarkState {
  currentBookmark: Bookmark;
}

export const emptyBookmark: Bookmark = Object.freeze({
  id: '',
  title: '',
  description: '',
  url: '',
  userId: '',
  createdAt: '',
});

const initialState: BookmarkState = {
  currentBookmark: emptyBookmark,
};

/**
 * A payload that is not a bookmark leaves the current one in place.
 */
function showBookmark(state: BookmarkState, payload: unknown) {
  if (isBookmark(payload)) state.currentBookmark = payload;
}

export const bookmarkSlice = createSlice({
  name: 'bookmarkSlice',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchBookmarkById.fulfilled, (state, action) => showBookmark(state, action.payload))
      .addCase(updateBookmark.fulfilled, (state, action) => showBookmark(state, action.payload))
      .addCase(editQueued, (state, action) => {
        if (state.currentBookmark.id === action.payload.bookmark.id) state.currentBookmark = action.payload.bookmark;
      })
      // A refused edit is undone here as on the list.
      .addCase(sendOutboxEntry.rejected, (state, action) => {
        const entry = action.meta.arg;
        // After any other kind of failure the edit stays on show.
        if (entry.kind !== 'update' || state.currentBookmark.id !== entry.bookmark.id || classifyFailure(action.error) !== 'refused') return;
        const { title, description, url, archived, favourite, tags, savedAt } = entry.previous;
        // The optional fields are taken out first, then only those that had a value before return.
        // If the edit set favourite and it was undefined earlier, the key disappears instead of
        // staying true; an archived of null counts as a value and is restored.
        const { archived: _a, favourite: _f, tags: _t, savedAt: _s, ...shown } = state.currentBookmark;
        const organising = Object.fromEntries(Object.entries({ archived, favourite, tags, savedAt }).filter(([, value]) => value !== undefined));
        state.currentBookmark = { ...shown, ...organising, title, description, url };
      })
      // Nothing of the last person's bookmarks outlives their session.
      .addCase(logOut, () => initialState);
  },
});
