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
import { loggedFailure } from '../api/failedRequest';
import { putSessionAway, sendPendingSignOuts } from '../api/signOutOperations';
import { syncBookmarks } from './bookmarkSync';
import { sendOutboxEntry } from './outboxSend';
import { classifyFailure } from '../outbox/queue';
import { isBookmark, isBookmarkList, isUser } from '../api/guards';
import { savedBookmarksRead } from './librarySlice';
import type { Bookmark, User } from '../api/types';
import { bookmarkQueued, deleteHeld, deleteUndone, editQueued } from './outboxActions';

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

/** Puts a card back where it was, unless it is there already. */
function putBack(state: UserState, bookmark: Bookmark, index: number) {
  if (state.bookmarks.some((entry) => entry.id === bookmark.id)) return;
  state.bookmarks.splice(Math.min(Math.max(0, index), state.bookmarks.length), 0, bookmark);
}

// The card takes the texts and organising fields of `source` exactly: one it lacks goes, so an
// undone edit leaves nothing of itself behind.
function setFields(state: UserState, { id, title, description, url, archived, favourite, tags, savedAt }: Bookmark) {
  const index = state.bookmarks.findIndex((entry) => entry.id === id);
  if (index === -1) return;
  const { archived: _a, favourite: _f, tags: _t, savedAt: _s, ...card } = state.bookmarks[index];
  state.bookmarks[index] = {
    ...card,
    title,
    description,
    url,
    ...(archived === undefined ? {} : { archived }),
    ...(favourite === undefined ? {} : { favourite }),
    ...(tags === undefined ? {} : { tags }),
    ...(savedAt === undefined ? {} : { savedAt }),
  };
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
      })
      // Writes through the outbox show at once, and are undone if the service refuses them.
      .addCase(bookmarkQueued, (state, action) => {
        state.bookmarks.push(action.payload.bookmark);
      })
      .addCase(editQueued, (state, action) => setFields(state, action.payload.bookmark))
      .addCase(deleteHeld, (state, action) => removeEntries(state, action.payload.bookmark.id))
      .addCase(deleteUndone, (state, action) => putBack(state, action.payload.bookmark, action.payload.index))
      .addCase(sendOutboxEntry.fulfilled, (state, action) => {
        const { entry, stored } = action.payload;
        if (entry.kind !== 'create' || !stored) return;
        const index = state.bookmarks.findIndex((card) => card.id === entry.bookmark.id);
        if (index === -1) return;
        // A list answer may already hold it; otherwise the card takes the service's id, keeping
        // anything edited since it was sent.
        if (state.bookmarks.some((card) => card.id === stored.id)) state.bookmarks.splice(index, 1);
        else {
          // The organising fields the service filled in too, where the card has none of its own.
          const { archived, favourite, tags, savedAt } = stored;
          const filled = Object.fromEntries(Object.entries({ archived, favourite, tags, savedAt }).filter(([, value]) => value !== undefined));
          state.bookmarks[index] = { ...filled, ...state.bookmarks[index], id: stored.id, userId: stored.userId, createdAt: stored.createdAt };
        }
      })
      .addCase(sendOutboxEntry.rejected, (state, action) => {
        const entry = action.meta.arg;
        const outcome = classifyFailure(action.error);
        if (outcome === 'refused') {
          if (entry.kind === 'create') removeEntries(state, entry.bookmark.id);
          else if (entry.kind === 'update') setFields(state, entry.previous);
          else putBack(state, entry.bookmark, entry.index);
        } else if (outcome === 'gone' && entry.kind === 'update') {
          removeEntries(state, entry.bookmark.id);
        }
      })
      .addCase(syncBookmarks.fulfilled, (state, action) => {
        if (state.bookmarks !== action.payload.bookmarks) state.bookmarks = action.payload.bookmarks;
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
    console.error('[ERROR] Failed to send the sign-out:', loggedFailure(failure));
  });
});
