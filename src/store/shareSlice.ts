import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

/** A shared link as the new-bookmark dialog's prefilled fields. */
export type SharedBookmark = {
  url: string;
  title: string;
};

export interface ShareState {
  /** A link shared to the app, for the new-bookmark dialog until it closes; it outlives a sign-in. */
  pending: SharedBookmark | null;
  /** Counts shares, so a new one while the dialog is open starts a fresh form. */
  received: number;
}

const initialState: ShareState = { pending: null, received: 0 };

export const shareSlice = createSlice({
  name: 'share',
  initialState,
  reducers: {
    // A later share replaces one still waiting: the person acts on the last thing they shared.
    shareReceived(state, action: PayloadAction<SharedBookmark>) {
      state.pending = action.payload;
      state.received += 1;
    },
    shareClosed(state) {
      state.pending = null;
    },
  },
});

export const { shareReceived, shareClosed } = shareSlice.actions;
