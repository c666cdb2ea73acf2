import { createAsyncThunk } from '@reduxjs/toolkit';
import type { ServiceFeature } from '@pinlark/contract';

import { applyQueue, entriesOf, type HeldDelete, type OutboxEntry } from '../outbox/queue';
import { isBookmarkList, isRecord } from '../api/guards';
import type { Bookmark } from '../api/types';
import { privateClient, toChosenServer } from '../api/clients';
import { rethrowAfterLogging } from '../api/failedRequest';
import { requestFailureOptions, type RequestFailureConfig } from '../api/requestFailure';
import { serviceFeatures, type ServerState } from './serverSlice';

/** What a sync reads of the store: the list on screen, the queue to lay over it, and where it was synced to. */
export interface SyncReadableState {
  user: { bookmarks: Bookmark[] };
  outbox: { entries: OutboxEntry[]; held: HeldDelete | null; listVersion: number | null; listTag: string | null };
  server: ServerState;
}

export interface SyncResult {
  /** The list to show; the very list on screen when nothing changed, so nothing is redrawn or rewritten. */
  bookmarks: Bookmark[];
  version: number | null;
  /** The ETag of the list this is, for the next conditional fetch. */
  tag: string | null;
  /** Whether the service keeps the organising fields (its `/info` lists 'organise'). */
  organise: boolean;
}

/** User Timing name of the main-thread work a sync takes once its answer is in: reading it, laying the queue over it, storing it. */
export const SYNC_MEASURE = 'pinlark:sync';

let answeredAt: number | null = null;

/** Parses an answer, noting when it arrived, so the sync's own work can be timed from there. */
function parseTimed(data: unknown): unknown {
  answeredAt = performance.now();
  return typeof data === 'string' && data !== '' ? JSON.parse(data) : data;
}

/** Records the sync's work since its answer came in (read by profilers and the sync benchmark). */
export function measureSyncWork(): void {
  if (answeredAt === null) return;
  try {
    performance.measure(SYNC_MEASURE, { start: answeredAt, end: performance.now() });
  } catch {
    // Without User Timing there is simply nothing to read.
  }
  answeredAt = null;
}

/** The feature name a service lists in `/info` when it answers `/bookmarks/changes`. */
export const CHANGES_FEATURE: ServiceFeature = 'changes';
/** The feature name of a service that keeps archived, favourite, tags and savedAt. */
export const ORGANISE_FEATURE: ServiceFeature = 'organise';

// The service's list ETag ends in the list version, which `/bookmarks/changes` takes as `since`.
const ETAG = /^W\/"[\w-]+\.(\d{1,15})"$/;

/** The list version an ETag names; null for a service that sends none, or another kind. */
export function versionOfTag(tag: unknown): number | null {
  const match = typeof tag === 'string' ? ETAG.exec(tag) : null;
  return match ? Number(match[1]) : null;
}

interface Changes {
  version: number;
  bookmarks: Bookmark[];
  deleted: string[];
}

function isChanges(value: unknown): value is Changes {
  return (
    isRecord(value) &&
    Number.isSafeInteger(value.version) &&
    isBookmarkList(value.bookmarks) &&
    Array.isArray(value.deleted) &&
    value.deleted.every((id) => typeof id === 'string')
  );
}

/** The list with the service's changes: changed bookmarks in place, new ones at the end, deleted ones out. */
function withChanges(list: readonly Bookmark[], { bookmarks, deleted }: Changes): Bookmark[] {
  const changed = new Map(bookmarks.map((bookmark) => [bookmark.id, bookmark]));
  const gone = new Set(deleted);
  const merged = list.filter((bookmark) => !gone.has(bookmark.id)).map((bookmark) => changed.get(bookmark.id) ?? bookmark);
  const known = new Set(merged.map((bookmark) => bookmark.id));
  for (const bookmark of bookmarks) if (!known.has(bookmark.id)) merged.push(bookmark);
  return merged;
}

/**
 * Brings the list up to the service's: only what changed since the last sync when the service
 * offers it, else the whole list unless its ETag is unchanged. Queued writes stay applied on top.
 */
export const syncBookmarks = createAsyncThunk<SyncResult, string, RequestFailureConfig & { state: SyncReadableState }>(
  'bookmarks/sync',
  async (userId, { getState, dispatch }) => {
    const shown = (list: readonly Bookmark[]) => {
      const { entries, held } = getState().outbox;
      return applyQueue(list, entriesOf(entries, userId), held ? [held.bookmark.id] : []);
    };
    try {
      const { listVersion: since, listTag } = getState().outbox;
      const offered = await serviceFeatures(getState, dispatch);
      const organise = offered.includes(ORGANISE_FEATURE);
      if (since !== null && offered.includes(CHANGES_FEATURE)) {
        const answer = await privateClient.get<unknown>('/bookmarks/changes', {
          ...toChosenServer(getState),
          params: { since },
          transformResponse: parseTimed,
          // A 410: the service no longer knows what changed since then; the whole list follows.
          validateStatus: (status) => (status >= 200 && status < 300) || status === 410,
        });
        if (answer.status !== 410) {
          if (!isChanges(answer.data)) throw new Error('The answer carries no valid changes');
          const current = getState().user.bookmarks;
          const changes = answer.data;
          // The tag is left as it was: a later full fetch may still find the list unchanged since then.
          if (changes.bookmarks.length === 0 && changes.deleted.length === 0) return { bookmarks: current, version: changes.version, tag: listTag, organise };
          return { bookmarks: shown(withChanges(current, changes)), version: changes.version, tag: null, organise };
        }
      }
      const answer = await privateClient.get<unknown>('/bookmarks', {
        ...toChosenServer(getState),
        params: { userId },
        transformResponse: parseTimed,
        headers: listTag === null ? undefined : { 'If-None-Match': listTag },
        validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
      });
      if (answer.status === 304) answeredAt = performance.now();
      if (answer.status === 304) return { bookmarks: getState().user.bookmarks, version: since, tag: listTag, organise };
      const list = (answer.data as { bookmarks?: unknown } | null)?.bookmarks;
      if (!isBookmarkList(list)) throw new Error('The answer carries no valid bookmarks');
      const tag = typeof answer.headers.etag === 'string' ? answer.headers.etag : null;
      return { bookmarks: shown(list), version: versionOfTag(tag), tag, organise };
    } catch (error) {
      return rethrowAfterLogging(error, `[ERROR] Cant get user bookmarks for user ${userId}: `);
    }
  },
  requestFailureOptions,
);
