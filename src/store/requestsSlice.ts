import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  createBookmark,
  deleteBookmark,
  fetchBookmarkById,
  fetchUserBookmarks,
  updateBookmark,
} from '../api/bookmarkOperations';
import { syncBookmarks } from './bookmarkSync';
import { isGone } from '../api/failureMessages';
import { sendOutboxEntry } from './outboxSend';
import type { RequestFailure } from '../api/requestFailure';
import { checkServer } from '../api/serverOperations';
import { signInUser, signUpUser } from '../api/userOperations';
import { logOut } from './userSlice';

export type RequestStatus = 'idle' | 'pending' | 'succeeded' | 'failed';

/** Where one operation stands: the latest request's status, and its failure while it has one. */
export interface RequestState {
  status: RequestStatus;
  error: RequestFailure | null;
  /** The latest request issued; an older one that settles after it changes nothing here. */
  requestId: string | null;
}

/** Operations issued once at a time per screen. */
export type SingleOperation = 'signIn' | 'signUp' | 'fetchList' | 'create' | 'checkServer';
/** Operations that screens follow per bookmark. */
export type PerBookmarkOperation = 'fetchById' | 'update' | 'delete';

export type RequestsState = Record<SingleOperation, RequestState> &
  Record<PerBookmarkOperation, Record<string, RequestState>>;

export const idleRequest: RequestState = Object.freeze({ status: 'idle', error: null, requestId: null });

const initialState: RequestsState = {
  signIn: idleRequest,
  signUp: idleRequest,
  fetchList: idleRequest,
  create: idleRequest,
  checkServer: idleRequest,
  fetchById: {},
  update: {},
  delete: {},
};

type Meta = { requestId: string };
type Settled = { meta: Meta; error?: RequestFailure };

function started(meta: Meta): RequestState {
  return { status: 'pending', error: null, requestId: meta.requestId };
}

/** The settled state, or the current one when a later request has been issued since. */
function settled(current: RequestState | undefined, action: Settled, status: RequestStatus): RequestState | undefined {
  if (current?.requestId !== action.meta.requestId) return current;
  return { status, error: status === 'failed' ? (action.error ?? { kind: 'other' }) : null, requestId: current.requestId };
}

export const requestsSlice = createSlice({
  name: 'requests',
  initialState,
  reducers: {
    /** A screen read the failure (a field changed, a message was dismissed): back to idle. */
    requestCleared(state, action: PayloadAction<SingleOperation>) {
      state[action.payload] = idleRequest;
    },
    bookmarkRequestCleared(state, action: PayloadAction<{ operation: PerBookmarkOperation; id: string }>) {
      delete state[action.payload.operation][action.payload.id];
    },
  },
  extraReducers: (builder) => {
    const single = (
      key: SingleOperation,
      operation:
        | typeof signInUser
        | typeof signUpUser
        | typeof fetchUserBookmarks
        | typeof syncBookmarks
        | typeof createBookmark
        | typeof checkServer,
    ) => {
      builder
        .addCase(operation.pending, (state, action) => {
          state[key] = started(action.meta);
        })
        .addCase(operation.fulfilled, (state, action) => {
          state[key] = settled(state[key], action, 'succeeded') ?? state[key];
        })
        .addCase(operation.rejected, (state, action) => {
          state[key] = settled(state[key], action, 'failed') ?? state[key];
        });
    };
    single('signIn', signInUser);
    single('signUp', signUpUser);
    single('fetchList', fetchUserBookmarks);
    single('fetchList', syncBookmarks);
    single('create', createBookmark);
    single('checkServer', checkServer);

    // Keyed by the bookmark the request is about: the id asked for, or the record's id.
    const perBookmark = <Arg,>(
      key: PerBookmarkOperation,
      operation: typeof fetchBookmarkById | typeof updateBookmark | typeof deleteBookmark,
      idOf: (arg: Arg) => string,
    ) => {
      builder
        .addCase(operation.pending, (state, action) => {
          state[key][idOf(action.meta.arg as Arg)] = started(action.meta);
        })
        .addCase(operation.fulfilled, (state, action) => {
          const id = idOf(action.meta.arg as Arg);
          const next = settled(state[key][id], action, 'succeeded');
          // A success leaves nothing to say; only failures are kept.
          if (next && next.requestId === action.meta.requestId) delete state[key][id];
        })
        .addCase(operation.rejected, (state, action) => {
          const id = idOf(action.meta.arg as Arg);
          const next = settled(state[key][id], action, 'failed');
          if (next) state[key][id] = next;
        });
    };
    perBookmark<string>('fetchById', fetchBookmarkById, (id) => id);
    perBookmark<{ id: string }>('update', updateBookmark, (record) => record.id);
    perBookmark<string>('delete', deleteBookmark, (id) => id);

    // An edit the outbox could not deliver because the bookmark is gone tells its screen so.
    builder.addCase(sendOutboxEntry.rejected, (state, action) => {
      const entry = action.meta.arg;
      if (entry.kind === 'update' && isGone(action.error)) {
        state.update[entry.bookmark.id] = { status: 'failed', error: action.error, requestId: action.meta.requestId };
      }
    });

    builder.addCase(logOut, () => initialState);
  },
});

export const { requestCleared, bookmarkRequestCleared } = requestsSlice.actions;
