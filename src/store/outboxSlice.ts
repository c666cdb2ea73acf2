import { createSlice } from '@reduxjs/toolkit';

import type { RequestFailure } from '../api/requestFailure';

import { syncBookmarks } from './bookmarkSync';
import { sendOutboxEntry } from './outboxSend';
import {
  classifyFailure,
  enqueueCreate,
  enqueueDelete,
  enqueueUpdate,
  markAttempted,
  removeEntry,
  settleCreate,
  type HeldDelete,
  type OutboxEntry,
} from '../outbox/queue';
import {
  bookmarkQueued,
  deleteHeld,
  deleteReleased,
  deleteUndone,
  draftTaken,
  editQueued,
  outboxRestored,
  retryNow,
  type BookmarkFields,
} from './outboxActions';
import { logOut } from './userSlice';

export interface RefusedEdit {
  fields: BookmarkFields;
  failure: RequestFailure;
}

export interface OutboxState {
  /** Writes not yet confirmed by the service, oldest first. */
  entries: OutboxEntry[];
  /** The delete that can still be undone; it joins the queue when its time is over. */
  held: HeldDelete | null;
  /** The entry on its way now. */
  sending: number | null;
  /** Sends in a row that got no answer (or a 5xx); sets the back-off. */
  failedTries: number;
  /** The text of a new bookmark the service refused, for the next new-bookmark dialog. */
  draft: BookmarkFields | null;
  /** The service's list version the list on screen was last synced to; null before the first sync. */
  listVersion: number | null;
  /** The ETag of the list last fetched whole, sent back to ask whether it changed. */
  listTag: string | null;
  /** Whether the kept queue has been read back after a start. */
  restored: boolean;
  /** Edits the service refused, by bookmark: their text stays on the detail screen as unsaved, with why. */
  refusedEdits: Record<string, RefusedEdit>;
  /** The service's id of each bookmark created from here this session, by its local id (a screen may still name it so). */
  storedIds: Record<string, string>;
}

const initialState: OutboxState = {
  entries: [],
  held: null,
  sending: null,
  failedTries: 0,
  draft: null,
  listVersion: null,
  listTag: null,
  restored: false,
  storedIds: {},
  refusedEdits: {},
};

export const outboxSlice = createSlice({
  name: 'outbox',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(bookmarkQueued, (state, action) => {
        state.entries = enqueueCreate(state.entries, { kind: 'create', ...action.payload });
      })
      .addCase(editQueued, (state, action) => {
        state.entries = enqueueUpdate(state.entries, { kind: 'update', ...action.payload });
        // A new edit of the bookmark takes the place of the refused one.
        delete state.refusedEdits[action.payload.bookmark.id];
      })
      .addCase(deleteHeld, (state, action) => {
        state.held = action.payload;
      })
      .addCase(deleteReleased, (state) => {
        if (!state.held) return;
        const { bookmark, index, key } = state.held;
        state.entries = enqueueDelete(state.entries, { kind: 'delete', bookmark, index, key });
        state.held = null;
      })
      .addCase(deleteUndone, (state) => {
        state.held = null;
      })
      .addCase(draftTaken, (state) => {
        state.draft = null;
      })
      .addCase(outboxRestored, (state, action) => {
        // Writes made before the read finished come after those kept from before.
        let entries = action.payload.entries;
        for (const entry of state.entries) entries = [...entries, { ...entry, seq: (entries.at(-1)?.seq ?? 0) + 1 }];
        state.entries = entries;
        if (!state.held) state.held = action.payload.held;
        state.restored = true;
      })
      .addCase(retryNow, (state) => {
        state.failedTries = 0;
      })
      // Once on its way an entry stays as it is: its key now stands for this very body.
      .addCase(sendOutboxEntry.pending, (state, action) => {
        state.sending = action.meta.arg.seq;
        state.entries = markAttempted(state.entries, action.meta.arg.seq);
      })
      .addCase(sendOutboxEntry.fulfilled, (state, action) => {
        const { entry, stored } = action.payload;
        state.sending = null;
        state.failedTries = 0;
        if (entry.kind === 'create' && stored) state.storedIds[entry.bookmark.id] = stored.id;
        state.entries =
          entry.kind === 'create' && stored ? settleCreate(state.entries, entry.seq, stored) : removeEntry(state.entries, entry.seq);
      })
      .addCase(sendOutboxEntry.rejected, (state, action) => {
        const entry = action.meta.arg;
        state.sending = null;
        const outcome = classifyFailure(action.error);
        if (outcome === 'retry' || outcome === 'wait') {
          state.failedTries += 1;
          return;
        }
        state.failedTries = 0;
        // Nothing of a create the service refused may follow it there.
        state.entries = removeEntry(state.entries, entry.seq, { withBookmark: entry.kind === 'create' });
        const { title, description, url, tags } = entry.bookmark;
        if (outcome === 'refused' && entry.kind === 'create') state.draft = { title, description, url, ...(tags?.length ? { tags } : {}) };
        if (outcome === 'refused' && entry.kind === 'update') state.refusedEdits[entry.bookmark.id] = { fields: { title, description, url }, failure: action.error };
      })
      .addCase(syncBookmarks.fulfilled, (state, action) => {
        state.listVersion = action.payload.version;
        state.listTag = action.payload.tag;
      })
      // The queue stays, to be sent when its owner signs in again; an undo ends with the session.
      .addCase(logOut, (state) => {
        if (state.held) {
          const { bookmark, index, key } = state.held;
          state.entries = enqueueDelete(state.entries, { kind: 'delete', bookmark, index, key });
        }
        state.held = null;
        state.listVersion = null;
        state.listTag = null;
        state.draft = null;
        state.refusedEdits = {};
      });
  },
});

