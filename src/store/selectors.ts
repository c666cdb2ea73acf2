import { createSelector } from '@reduxjs/toolkit';

import { defaultServerUrl } from '../api/config';
import { describeServer } from '../api/serverAddress';
import { emptyBookmark } from './bookmarkSlice';
import { pendingIds } from '../outbox/queue';
import { idleRequest } from './requestsSlice';
import { libraryTags, shownBookmarks } from './libraryView';
import type { RootState } from './store';
import type { Bookmark } from '../api/types';

const selectUserSection = (state: RootState) => state.user;
const selectBookmarkSection = (state: RootState) => state.bookmark;

/**
 * The copy is made once per section object; spreading outside createSelector would give a new
 * object on every call.
 */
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

const selectRequests = (state: RootState) => state.requests;

export const selectSignInRequest = createSelector([selectRequests], (requests) => requests.signIn);
export const selectSignUpRequest = createSelector([selectRequests], (requests) => requests.signUp);
export const selectListRequest = createSelector([selectRequests], (requests) => requests.fetchList);
export const selectServiceUnreachable = (state: RootState) => state.reach.unreachable;
export const selectCreateRequest = createSelector([selectRequests], (requests) => requests.create);

const selectBookmarkId = (_state: RootState, bookmarkId: string) => bookmarkId;

/**
 * A missing entry falls back to the one shared idleRequest, which keeps the reference stable. The
 * slice deletes an entry on success, so a finished fetch reads as 'idle', never 'succeeded'.
 */
export const selectFetchRequest = createSelector(
  [selectRequests, selectBookmarkId],
  (requests, bookmarkId) => requests.fetchById[bookmarkId] ?? idleRequest,
);

export const selectUpdateRequest = createSelector(
  [selectRequests, selectBookmarkId],
  (requests, bookmarkId) => requests.update[bookmarkId] ?? idleRequest,
);

/**
 * The bookmark a detail screen shows for `bookmarkId`: the one fetched or saved last when it is
 * that bookmark, else its entry in the list (so the screen opens on its own fields at once), else
 * the empty record until the fetch answers.
 */
const selectOutbox = (state: RootState) => state.outbox;
export const selectOutboxEntries = createSelector([selectOutbox], (outbox) => outbox.entries);
export const selectHeldDelete = createSelector([selectOutbox], (outbox) => outbox.held);
export const selectOutboxDraft = createSelector([selectOutbox], (outbox) => outbox.draft);
const selectStoredIds = createSelector([selectOutbox], (outbox) => outbox.storedIds);
const selectRefusedEdits = createSelector([selectOutbox], (outbox) => outbox.refusedEdits);

/** The edit of a bookmark the service refused, if there is one. */
export const selectRefusedEdit = createSelector(
  [selectRefusedEdits, selectBookmarkId],
  (refused, bookmarkId) => refused[bookmarkId] ?? null,
);

/** Ids of the bookmarks with a write still waiting for the service. */
export const selectWaitingIds = createSelector([selectOutboxEntries], (entries) => pendingIds(entries));

/**
 * The bookmark a detail screen shows for `bookmarkId`: its entry in the list while a write of it
 * waits (that is what the person made it), else the one fetched or saved last when it is that
 * bookmark, else its entry in the list (so the screen opens on its own fields at once), else the
 * empty record until the fetch answers. A local id the service has since replaced names the same bookmark.
 */
export const selectShownBookmark = createSelector(
  [selectCurrentBookmark, selectUserBookmarks, selectStoredIds, selectWaitingIds, selectBookmarkId],
  (current, bookmarks, storedIds, waiting, asked) => {
    const bookmarkId = storedIds[asked] ?? asked;
    const listed = () => bookmarks.find((entry: Bookmark) => entry.id === bookmarkId);
    const fetched = current.id === bookmarkId ? current : undefined;
    if (waiting.has(bookmarkId)) return listed() ?? fetched ?? emptyBookmark;
    if (fetched) return fetched;
    return listed() ?? emptyBookmark;
  },
);

export const selectPendingShare = (state: RootState) => state.share.pending;
/**
 * Closing the dialog clears pending but leaves this count, so it only grows.
 */
export const selectSharesReceived = (state: RootState) => state.share.received;

export const selectCheckServerRequest = createSelector([selectRequests], (requests) => requests.checkServer);

const selectServerSection = (state: RootState) => state.server;

/** The service in use (chosen, or the build's default) with its host for display; null when none is. */
export const selectServer = createSelector([selectServerSection], (section) => {
  const url = section.address ?? defaultServerUrl;
  return url === null ? null : (describeServer(url) ?? { url, host: url, unencrypted: false });
});

export const selectSignUpClosed = createSelector([selectServerSection], (section) => section.info?.signUp === 'closed');

export const selectLibraryRestored = (state: RootState) => state.library.restored;
export const selectLibrarySaveFailed = (state: RootState) => state.library.saveFailed;

export const selectOrganise = (state: RootState) => state.organise;

/** The bookmarks the list shows: the chosen view and tag, in the chosen order. */
export const selectShownBookmarks = createSelector([selectUserBookmarks, selectOrganise], (bookmarks, choice) =>
  shownBookmarks(bookmarks, choice),
);

/** Every tag of the library, for the tag filter and completion. */
export const selectLibraryTags = createSelector([selectUserBookmarks], (bookmarks) => libraryTags(bookmarks));

/** What the server in use offers beyond the first calls; null until it has been asked. */
export const selectServerFeatures = (state: RootState) => state.server.info?.features ?? null;

/** Whether to offer an import: not to a server known to take none (one not asked yet is asked when it starts). */
export const selectImportOffered = createSelector([selectServerSection], (section) => section.info?.features.includes('import') ?? true);

/** Where an import of bookmark files stands. */
export const selectImport = (state: RootState) => state.transfer.import;
