import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { syncBookmarks } from './bookmarkSync';
import { logOut } from './userSlice';

/** Which bookmarks the list shows. */
export type LibraryView = 'unread' | 'archive' | 'favourites' | 'all';
export const LIBRARY_VIEWS: readonly LibraryView[] = ['unread', 'archive', 'favourites', 'all'];

export type ListOrder = 'newest' | 'oldest';

/** What the device keeps of the list's settings between runs. */
export interface ListPrefs {
  order: ListOrder;
  /** Whether the service last synced with keeps archived, favourites and tags. */
  organise: boolean;
}

export interface OrganiseState extends ListPrefs {
  view: LibraryView;
  /** The tag the list is narrowed to, as compared (its key); null for every tag. */
  tag: string | null;
}

const initialState: OrganiseState = { view: 'unread', tag: null, order: 'newest', organise: false };

/** The list settings as read back from the device at start. */
export const listPrefsRead = createAction<Partial<ListPrefs>>('organise/listPrefsRead');

export const organiseSlice = createSlice({
  name: 'organise',
  initialState,
  reducers: {
    viewChosen(state, action: PayloadAction<LibraryView>) {
      state.view = action.payload;
    },
    tagChosen(state, action: PayloadAction<string | null>) {
      state.tag = action.payload;
    },
    orderChosen(state, action: PayloadAction<ListOrder>) {
      state.order = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(listPrefsRead, (state, action) => {
        const { order, organise } = action.payload;
        if (order === 'newest' || order === 'oldest') state.order = order;
        if (typeof organise === 'boolean') state.organise = organise;
      })
      .addCase(syncBookmarks.fulfilled, (state, action) => {
        state.organise = action.payload.organise;
      })
      // The next person starts on their unread bookmarks; the order is the device's.
      .addCase(logOut, (state) => {
        state.view = 'unread';
        state.tag = null;
      });
  },
});

export const { viewChosen, tagChosen, orderChosen } = organiseSlice.actions;
