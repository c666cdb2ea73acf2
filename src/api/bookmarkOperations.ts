/*
 * Sends the bookmark calls through the private client and lets an answer through only when the one
 * field it should carry passes its check. The thunks take their server from the store's state, log
 * a failed request and reject. The send functions take the address and retry key from their
 * caller, log nothing and throw straight to it. Organising fields travel only with the send
 * functions; the create and update thunks send the plain text fields.
 */
import type { Organising } from '@pinlark/contract';
import { createAsyncThunk } from '@reduxjs/toolkit';

import { isBookmark, isBookmarkList } from './guards';
import type { Bookmark } from './types';
import { privateClient, toChosenServer } from './clients';
import { rethrowAfterLogging } from './failedRequest';
import { requestFailureOptions, type RequestFailureConfig } from './requestFailure';

export type NewBookmark = Pick<Bookmark, 'title' | 'description' | 'url' | 'userId'> & Partial<Organising>;
export type BookmarkUpdate = Pick<Bookmark, 'id' | 'url' | 'title' | 'description'> & Partial<Organising>;

/**
 * The organising fields a write carries, only those it names. The caller leaves them all out for
 * a service without them, which would refuse a field it does not know.
 */
function organisingOf({ archived, favourite, tags, savedAt }: Partial<Organising>): Partial<Organising> {
  // Undefined means not named, while null, false and an empty list are values and are sent: {
  // archived: null, tags: [] } keeps both keys, and { favourite: undefined } gives an empty
  // object.
  return {
    ...(archived === undefined ? {} : { archived }),
    ...(favourite === undefined ? {} : { favourite }),
    ...(tags === undefined ? {} : { tags }),
    ...(savedAt === undefined ? {} : { savedAt }),
  };
}

/** The one answer field an operation resolves to; an answer without it rejects the operation. */
function field<T>(answer: unknown, name: string, isValid: (value: unknown) => value is T): T {
  // Optional chaining turns a null or missing body into undefined, and a text body such as an HTML
  // page has no such key either, so these end in the error below rather than in a TypeError.
  const value = (answer as Record<string, unknown> | null | undefined)?.[name];
  // A plain Error, not an axios one, so the thunks reject with it unlogged.
  if (!isValid(value)) throw new Error(`The answer carries no valid ${name}`);
  return value;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export const fetchUserBookmarks = createAsyncThunk<Bookmark[], string, RequestFailureConfig>(
  'bookmarks/fetchByUserId',
  async (userId, { getState }) => {
    try {
      const answer = await privateClient.get<unknown>('/bookmarks', { ...toChosenServer(getState), params: { userId } });
      // One invalid bookmark fails the whole list; an empty list passes.
      return field(answer.data, 'bookmarks', isBookmarkList);
    } catch (error) {
      return rethrowAfterLogging(error, `[ERROR] Cant get user bookmarks for user ${userId}: `);
    }
  },
  requestFailureOptions,
);

export const fetchBookmarkById = createAsyncThunk<Bookmark, string, RequestFailureConfig>(
  'bookmarks/fetchById',
  async (bookmarkId, { getState }) => {
    try {
      // Encoded, so an id holding "/", "?" or ".." stays one path segment and cannot reach another route.
      const answer = await privateClient.get<unknown>(`/bookmarks/${encodeURIComponent(bookmarkId)}`, {
        ...toChosenServer(getState),
        params: { bookmarkId },
      });
      return field(answer.data, 'bookmark', isBookmark);
    } catch (error) {
      return rethrowAfterLogging(error, '[ERROR] Cant fetch bookmark by id: ');
    }
  },
  requestFailureOptions,
);

/** What a write the outbox sends carries: its key, so that a retry is recognised, and the server it goes to. */
export interface WriteOptions {
  idempotencyKey?: string;
  baseURL?: string;
}

/**
 * An absent option leaves its key out: with neither, the config is empty and the client's own base
 * address applies.
 */
const writeConfig = ({ idempotencyKey, baseURL }: WriteOptions) => ({
  ...(baseURL === undefined ? {} : { baseURL }),
  ...(idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } }),
});

/**
 * The rest parameter gathers whatever else the caller passed, and organisingOf then picks its four
 * fields by name, so a stray property never reaches the body.
 */
export async function sendCreate({ title, description, url, userId, ...organising }: NewBookmark, options: WriteOptions = {}): Promise<Bookmark> {
  const answer = await privateClient.post<unknown>(
    '/bookmarks/create',
    { bookmarkData: { title, description, url, userId, ...organisingOf(organising) } },
    writeConfig(options),
  );
  return field(answer.data, 'bookmark', isBookmark);
}

export async function sendUpdate({ id, url, title, description, ...organising }: BookmarkUpdate, options: WriteOptions = {}): Promise<Bookmark> {
  const answer = await privateClient.patch<unknown>(
    '/bookmarks/update',
    { bookmark: { id, url, title, description, ...organisingOf(organising) } },
    writeConfig(options),
  );
  return field(answer.data, 'bookmark', isBookmark);
}

export async function sendDelete(bookmarkId: string, options: WriteOptions = {}): Promise<string> {
  // axios takes the config as delete's second argument, so the id travels in the query and there
  // is no body.
  const answer = await privateClient.delete<unknown>('/bookmarks/delete', { ...writeConfig(options), params: { bookmarkId } });
  return field(answer.data, 'bookmarkId', isText);
}

/**
 * createAsyncThunk catches what the body throws, so dispatch resolves with a rejected action;
 * callers tell the outcomes apart with match or unwrap.
 */
export const createBookmark = createAsyncThunk<Bookmark, NewBookmark, RequestFailureConfig>(
  'bookmarks/create',
  async ({ title, description, url, userId }, { getState }) => {
    try {
      const answer = await privateClient.post<unknown>('/bookmarks/create', {
        bookmarkData: { title, description, url, userId },
      }, toChosenServer(getState));
      return field(answer.data, 'bookmark', isBookmark);
    } catch (error) {
      return rethrowAfterLogging(error, '[ERROR] Cant create bookmark: ');
    }
  },
  requestFailureOptions,
);

export const updateBookmark = createAsyncThunk<Bookmark, BookmarkUpdate, RequestFailureConfig>(
  'bookmarks/update',
  async ({ id, url, title, description }, { getState }) => {
    try {
      const answer = await privateClient.patch<unknown>('/bookmarks/update', {
        bookmark: { id, url, title, description },
      }, toChosenServer(getState));
      return field(answer.data, 'bookmark', isBookmark);
    } catch (error) {
      return rethrowAfterLogging(error, '[ERROR] Cant update bookmark: ');
    }
  },
  requestFailureOptions,
);

export const deleteBookmark = createAsyncThunk<string, string, RequestFailureConfig>(
  'bookmarks/delete',
  async (bookmarkId, { getState }) => {
    try {
      const answer = await privateClient.delete<unknown>('/bookmarks/delete', {
        ...toChosenServer(getState),
        params: { bookmarkId },
      });
      // The payload is the id the service answered with, not the argument; an answer without a
      // text id rejects even though the request itself succeeded.
      return field(answer.data, 'bookmarkId', isText);
    } catch (error) {
      return rethrowAfterLogging(error, '[ERROR] Cant delete bookmark: ');
    }
  },
  requestFailureOptions,
);
