import { createSlice } from '@reduxjs/toolkit';

import { fetchBookmarkById, updateBookmark } from '../api/bookmarkOperations';
import { isBookmark } from '../api/guards';
import type { Bookmark } from '../api/types';
import { editQueued } from './outboxActions';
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
      // Nothing of the last person's bookmarks outlives their session.
      .addCase(logOut, () => initialState);
  },
});
