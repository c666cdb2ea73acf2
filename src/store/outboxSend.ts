import { createAsyncThunk } from '@reduxjs/toolkit';

import type { OutboxEntry } from '../outbox/queue';
import type { Bookmark } from '../api/types';
import { sendCreate, sendDelete, sendUpdate } from '../api/bookmarkOperations';
import { toChosenServer } from '../api/clients';
import { rethrowAfterLogging } from '../api/failedRequest';
import { requestFailureOptions, type RequestFailureConfig } from '../api/requestFailure';

/** A queued write the service has taken, with the bookmark as it now stores it (none for a delete). */
export interface SentEntry {
  entry: OutboxEntry;
  stored: Bookmark | null;
}

const logTexts: Record<OutboxEntry['kind'], string> = {
  create: '[ERROR] Cant create bookmark: ',
  update: '[ERROR] Cant update bookmark: ',
  delete: '[ERROR] Cant delete bookmark: ',
};

/** Sends one queued write under its key; a repeat of a write the service already took gets the first answer. */
export const sendOutboxEntry = createAsyncThunk<SentEntry, OutboxEntry, RequestFailureConfig & { state: { organise: { organise: boolean } } }>(
  'outbox/send',
  async (entry, { getState }) => {
    const server = toChosenServer(getState);
    const options = { idempotencyKey: entry.key, ...server };
    const { id, title, description, url, userId, createdAt: _createdAt, ...organising } = entry.bookmark;
    try {
      // A service without them would refuse the whole write for a field it does not know.
      const extra = getState().organise.organise ? organising : {};
      if (entry.kind === 'create') return { entry, stored: await sendCreate({ title, description, url, userId, ...extra }, options) };
      if (entry.kind === 'update') return { entry, stored: await sendUpdate({ id, title, description, url, ...extra }, options) };
      await sendDelete(id, options);
      return { entry, stored: null };
    } catch (error) {
      return rethrowAfterLogging(error, logTexts[entry.kind]);
    }
  },
  requestFailureOptions,
);
