import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { signInUser, signUpUser } from '../api/userOperations';
import {
  createBookmark,
  deleteBookmark,
  fetchBookmarkById,
  fetchUserBookmarks,
  updateBookmark,
} from '../api/bookmarkOperations';
import { isGone } from '../api/failureMessages';
import { putSessionAway, sendPendingSignOuts } from '../api/signOutOperations';
import { isBookmark, isBookmarkList, isUser } from '../api/guards';
import { savedBookmarksRead } from './librarySlice';
import type { Bookmark, User } from '../api/types';

export interface UserState {
  user: User;
  bookmarks: Bookmark[];
  isLoggedIn: boolean;
}

export const signedOutUser: User = Object.freeze({
  createdAt: '',
  id: '0',
  email: '',
  name: '',
  password: '',
});

const initialState: UserState = {
  user: signedOutUser,
  bookmarks: [],
  isLoggedIn: false,
};

// The operations already reject answers without their value; these guards keep a malformed
// payload from ever replacing a record or list with something else.
function signIn(state: UserState, payload: unknown) {
  if (!isUser(payload)) return;
  state.user = payload.password === '' ? payload : { ...payload, password: '' };
  state.isLoggedIn = true;
}

function removeEntries(state: UserState, id: string) {
  // Reassign only on a match so an unknown id leaves the list object untouched.
  if (state.bookmarks.some((entry) => entry.id === id)) {
    state.bookmarks = state.bookmarks.filter((entry) => entry.id !== id);
  }
}

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    // The list goes too: the section is saved on the device, and the next person to sign in there
    // must not see it.
    logOut(state) {
      state.user = signedOutUser;
      state.isLoggedIn = false;
      state.bookmarks = [];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(signUpUser.fulfilled, (state, action) => signIn(state, action.payload))
      .addCase(signInUser.fulfilled, (state, action) => signIn(state, action.payload))
      .addCase(savedBookmarksRead, (state, action) => {
        if (isBookmarkList(action.payload)) state.bookmarks = action.payload;
      })
      .addCase(fetchUserBookmarks.fulfilled, (state, action) => {
        if (isBookmarkList(action.payload)) state.bookmarks = action.payload;
      })
      .addCase(createBookmark.fulfilled, (state, action) => {
        if (isBookmark(action.payload)) state.bookmarks.push(action.payload);
      })
      .addCase(updateBookmark.fulfilled, (state, action) => {
        const updated = action.payload;
        if (!isBookmark(updated)) return;
        const index = state.bookmarks.findIndex((entry) => entry.id === updated.id);
        if (index !== -1) state.bookmarks[index] = updated;
      })
      .addCase(deleteBookmark.fulfilled, (state, action) => {
        const deletedId = action.payload;
        if (typeof deletedId !== 'string') return;
        removeEntries(state, deletedId);
      })
      // The service no longer has it (deleted elsewhere): the card would only lead to a 404 again.
      .addCase(fetchBookmarkById.rejected, (state, action) => {
        if (isGone(action.error)) removeEntries(state, action.meta.arg);
      })
      .addCase(updateBookmark.rejected, (state, action) => {
        if (isGone(action.error)) removeEntries(state, action.meta.arg.id);
      })
      .addCase(deleteBookmark.rejected, (state, action) => {
        if (isGone(action.error)) removeEntries(state, action.meta.arg);
      });
  },
});

export const { logOut } = userSlice.actions;

/**
 * Logs out: the token leaves the session before the screens change, the store forgets the person,
 * and the service is asked to end the token, now or when it is next reached.
 */
export const signOutUser = createAsyncThunk('users/signOutUser', async (_: void, { dispatch, getState }) => {
  try {
    await putSessionAway(getState);
  } catch (failure) {
    console.error('[ERROR] Failed to put the token away:', failure);
  }
  dispatch(logOut());
  await sendPendingSignOuts().catch((failure: unknown) => {
    console.error('[ERROR] Failed to send the sign-out:', failure);
  });
});
