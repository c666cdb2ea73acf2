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
export const sendOutboxEntry = createAsyncThunk<SentEntry, OutboxEntry, RequestFailureConfig>(
  'outbox/send',
  async (entry, { getState }) => {
    const options = { idempotencyKey: entry.key, ...toChosenServer(getState) };
    const { id, title, description, url, userId } = entry.bookmark;
    try {
      if (entry.kind === 'create') return { entry, stored: await sendCreate({ title, description, url, userId }, options) };
      if (entry.kind === 'update') return { entry, stored: await sendUpdate({ id, title, description, url }, options) };
      await sendDelete(id, options);
      return { entry, stored: null };
    } catch (error) {
      return rethrowAfterLogging(error, logTexts[entry.kind]);
    }
  },
  requestFailureOptions,
);
