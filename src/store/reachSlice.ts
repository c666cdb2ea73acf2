import { createSlice, isFulfilled } from '@reduxjs/toolkit';

import {
  createBookmark,
  deleteBookmark,
  fetchBookmarkById,
  fetchUserBookmarks,
  updateBookmark,
} from '../api/bookmarkOperations';
import { isUnreachable } from '../api/failureMessages';
import { checkServer } from '../api/serverOperations';
import { syncBookmarks } from './bookmarkSync';
import { sendOutboxEntry } from './outboxSend';
import { logOut } from './userSlice';

export interface ReachState {
  /** The latest sync found no service; the cards on show are the saved ones. */
  unreachable: boolean;
}

const initialState: ReachState = { unreachable: false };

// Any answer from the service proves it can be reached again.
const answered = isFulfilled(
  syncBookmarks,
  fetchUserBookmarks,
  fetchBookmarkById,
  createBookmark,
  updateBookmark,
  deleteBookmark,
  sendOutboxEntry,
  checkServer,
);

export const reachSlice = createSlice({
  name: 'reach',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(syncBookmarks.rejected, (state, action) => {
        if (isUnreachable(action.error)) state.unreachable = true;
      })
      .addCase(logOut, () => initialState)
      .addMatcher(answered, (state) => {
        state.unreachable = false;
      });
  },
});
