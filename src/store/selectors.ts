import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from './store';

const selectUserSection = (state: RootState) => state.user;
const selectBookmarkSection = (state: RootState) => state.bookmark;

export const selectUserState = createSelector([selectUserSection], (section) => ({ ...section }));

export const selectUser = createSelector([selectUserState], (userState) => userState.user);

export const selectIsLoggedIn = createSelector(
  [selectUserState],
  (userState) => userState.isLoggedIn,
);

export const selectUserBookmarks = createSelector(
  [selectUserState],
  (userState) => userState.bookmarks,
);

export const selectCurrentBookmark = createSelector(
  [selectBookmarkSection],
  (section) => section.currentBookmark,
);

export const selectPendingShare = (state: RootState) => state.share.pending;
export const selectSharesReceived = (state: RootState) => state.share.received;
