// Importing bookmark files: where the import stands, for its progress bar and its summary. The
// file readers are loaded only when an import starts, so they cost the app's start nothing.
import { createAsyncThunk, createSlice, nanoid, type PayloadAction } from '@reduxjs/toolkit';
import { IMPORT_BATCH_LIMIT, type ImportAnswer, type ImportBookmark, type ImportCut } from '@pinlark/contract';
import type { PickedFile } from '@pinlark/transfer';

import { toChosenServer } from '../api/clients';
import { sendImportBatch } from '../api/transferOperations';
import { fetchServerInfo } from '../api/serverOperations';
import { syncBookmarks, type SyncReadableState } from './bookmarkSync';
import { t } from '../i18n/language';

export type ImportStatus = 'idle' | 'reading' | 'sending' | 'done' | 'refused' | 'failed';

export interface ImportState {
  status: ImportStatus;
  /** Bookmarks read from the files (one per address), and how many of them have been sent. */
  total: number;
  sent: number;
  imported: number;
  /** Merged into a bookmark of the same address: earlier in the files, or already in the account. */
  merged: number;
  skipped: { reason: string; count: number }[];
  cut: number;
  cutAt: ImportCut | null;
  /** Why a file was refused, or what stopped the import. */
  problem: string | null;
}

export interface TransferState {
  import: ImportState;
}

const idleImport: ImportState = { status: 'idle', total: 0, sent: 0, imported: 0, merged: 0, skipped: [], cut: 0, cutAt: null, problem: null };

// A batch's body stays well under what the service takes in one request.
const BATCH_BYTES = 4 * 1024 * 1024;
const ATTEMPTS = 3;
// A batch whose answer was lost is sent again with its key after a pause, longer each time.
const RETRY_PAUSE_MS = 500;

/** Batches of at most 1,000 bookmarks and about 4 MB each, in file order. */
export function importBatches(entries: ImportBookmark[]): ImportBookmark[][] {
  const batches: ImportBookmark[][] = [];
  let batch: ImportBookmark[] = [];
  let bytes = 0;
  for (const entry of entries) {
    const size = JSON.stringify(entry).length * 2;
    if (batch.length === IMPORT_BATCH_LIMIT || (batch.length > 0 && bytes + size > BATCH_BYTES)) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(entry);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

type TransferThunkState = SyncReadableState & { user: { user: { id: string } } };

export const importBookmarkFiles = createAsyncThunk<void, PickedFile[], { state: TransferThunkState }>(
  'transfer/import',
  async (files, { dispatch, getState }) => {
    // Asked once per server, as the sync does; a server without the bulk call is told before any file is read.
    if (getState().server.info === null) await dispatch(fetchServerInfo());
    if (!(getState().server.info?.features ?? []).includes('import')) throw new Error(t('transfer.noImport'));
    const { readBookmarkFiles, UnreadableFile } = await import('@pinlark/transfer');
    let read;
    try {
      read = readBookmarkFiles(files);
    } catch (error) {
      if (!(error instanceof UnreadableFile)) throw error;
      dispatch(transferSlice.actions.importRefused(error.reason));
      return;
    }
    const skipped = new Map<string, number>();
    for (const entry of read.skipped) skipped.set(entry.reason, (skipped.get(entry.reason) ?? 0) + 1);
    dispatch(
      transferSlice.actions.importRead({
        total: read.entries.length,
        merged: read.duplicates,
        skipped: [...skipped].map(([reason, count]) => ({ reason, count })),
      }),
    );
    const run = nanoid();
    const batches = importBatches(read.entries);
    for (const [index, batch] of batches.entries()) {
      let answer: ImportAnswer | null = null;
      for (let attempt = 1; answer === null; attempt += 1) {
        try {
          answer = await sendImportBatch(batch, { idempotencyKey: `import-${run}-${index}`, ...toChosenServer(getState) });
        } catch (error) {
          if (attempt === ATTEMPTS) throw error;
          await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS * attempt));
        }
      }
      dispatch(transferSlice.actions.importBatchStored({ count: batch.length, answer }));
    }
    await dispatch(syncBookmarks(getState().user.user.id));
  },
);

export const transferSlice = createSlice({
  name: 'transfer',
  initialState: { import: idleImport } as TransferState,
  reducers: {
    importRead(state, { payload }: PayloadAction<Pick<ImportState, 'total' | 'merged' | 'skipped'>>) {
      state.import = { ...state.import, ...payload, status: 'sending' };
    },
    importBatchStored(state, { payload: { count, answer } }: PayloadAction<{ count: number; answer: ImportAnswer }>) {
      const current = state.import;
      current.sent += count;
      current.imported += answer.imported;
      current.merged += answer.merged;
      current.cut += answer.cut;
      current.cutAt ??= answer.cutAt;
    },
    importRefused(state, { payload }: PayloadAction<string>) {
      state.import = { ...idleImport, status: 'refused', problem: payload };
    },
    importDismissed(state) {
      state.import = idleImport;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(importBookmarkFiles.pending, (state) => {
        state.import = { ...idleImport, status: 'reading' };
      })
      .addCase(importBookmarkFiles.fulfilled, (state) => {
        if (state.import.status === 'sending') state.import.status = 'done';
      })
      .addCase(importBookmarkFiles.rejected, (state, { error }) => {
        state.import.status = 'failed';
        state.import.problem = error.message ?? t('transfer.stopped');
      });
  },
});

export const { importDismissed } = transferSlice.actions;
