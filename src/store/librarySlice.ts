import { createAction, createSlice } from '@reduxjs/toolkit';

import type { Bookmark } from '../api/types';

export interface LibraryState {
  /** The bookmarks kept on the device have been read (or could not be); until then an empty list means "not yet". */
  restored: boolean;
  /** A write to the device failed in this run; the list on screen is still whole. */
  saveFailed: boolean;
}

const initialState: LibraryState = { restored: false, saveFailed: false };

/** The list as read back from the device at start; the `user` section takes it as its list. */
export const savedBookmarksRead = createAction<Bookmark[]>('library/savedBookmarksRead');

export const librarySlice = createSlice({
  name: 'library',
  initialState,
  reducers: {
    libraryRestored(state) {
      state.restored = true;
    },
    librarySaveFailed(state) {
      state.saveFailed = true;
    },
  },
});

export const { libraryRestored, librarySaveFailed } = librarySlice.actions;
