import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import type { SharedBookmark } from '../share/sharedLink';

export interface ShareState {
  /** A link shared to the app that waits for the new-bookmark dialog; it outlives a sign-in. */
  pending: SharedBookmark | null;
}

const initialState: ShareState = { pending: null };

export const shareSlice = createSlice({
  name: 'share',
  initialState,
  reducers: {
    // A later share replaces one still waiting: the person acts on the last thing they shared.
    shareReceived(state, action: PayloadAction<SharedBookmark>) {
      state.pending = action.payload;
    },
    shareTaken(state) {
      state.pending = null;
    },
  },
});

export const { shareReceived, shareTaken } = shareSlice.actions;
