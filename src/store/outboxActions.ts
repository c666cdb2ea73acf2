import { createAction, nanoid } from '@reduxjs/toolkit';

import { LOCAL_ID_PREFIX, type HeldDelete, type OutboxEntry } from '../outbox/queue';
import type { Bookmark } from '../api/types';

/** What the new-bookmark dialog fills in (tags only where the service keeps them). */
export type BookmarkFields = Pick<Bookmark, 'title' | 'description' | 'url' | 'tags'>;

/** How long a delete can be undone before it is sent. */
export const UNDO_WINDOW_MS = 5000;

// Ids and keys are made in the action creators, so the reducers that apply them stay pure.

/** A new bookmark, shown at once and queued for the service. */
export const bookmarkQueued = createAction('outbox/bookmarkQueued', (fields: BookmarkFields, userId: string, now = Date.now()) => ({
  payload: {
    bookmark: { ...fields, id: LOCAL_ID_PREFIX + nanoid(), userId, createdAt: new Date(now).toISOString() } satisfies Bookmark,
    key: nanoid(),
  },
}));

/** An edit, shown at once and queued; `previous` is what an undo puts back. */
export const editQueued = createAction('outbox/editQueued', (bookmark: Bookmark, previous: Bookmark) => ({
  payload: { bookmark, previous, key: nanoid() },
}));

/** A delete: the card goes at once, and the delete waits out the undo time before it is queued. */
export const deleteHeld = createAction('outbox/deleteHeld', (bookmark: Bookmark, index: number, now = Date.now()) => ({
  payload: { bookmark, index, key: nanoid(), until: now + UNDO_WINDOW_MS } satisfies HeldDelete,
}));

/** The undo time is over (or another delete came, or the session ended): the held delete joins the queue. */
export const deleteReleased = createAction('outbox/deleteReleased');

/** The held delete, taken back: its card returns to its place. */
export const deleteUndone = createAction<HeldDelete>('outbox/deleteUndone');

/** The refused new bookmark's text went into a dialog. */
export const draftTaken = createAction('outbox/draftTaken');

/** The queue as kept on the device, read back after a start. */
export const outboxRestored = createAction<{ entries: OutboxEntry[]; held: HeldDelete | null }>('outbox/restored');

/** A connection came back, or the person is looking: try at once rather than at the end of the back-off. */
export const retryNow = createAction('outbox/retryNow');
