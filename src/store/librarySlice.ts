import { createAction, createSlice } from '@reduxjs/toolkit';

import type { Bookmark } from '../api/types';

export interface LibraryState {
  /** The bookmarks kept on the device have been read (or could not be); until then an empty list means "not yet". */
  restored: boolean;
  /** A write to the device failed in this run; the list on screen is still whole. */
  saveFailed: boolean;
  /**
   * The list came from a saved copy of the older format and is not in the device database yet;
   * until it is, the session's copy keeps it, so a failed or cut-off first write loses nothing.
   */
  carryingOver: boolean;
}

const initialState: LibraryState = { restored: false, saveFailed: false, carryingOver: false };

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
    libraryCarriedOver(state) {
      state.carryingOver = false;
    },
  },
});

export const { libraryRestored, librarySaveFailed, libraryCarriedOver } = librarySlice.actions;
