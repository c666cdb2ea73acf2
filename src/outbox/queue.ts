import type { RequestFailure } from '../api/requestFailure';
import type { Bookmark } from '../api/types';

/**
 * The outbox: writes made on the device, applied on screen at once and sent to the service in
 * the order they were made. Everything here is plain data and pure functions, so the same rules
 * hold whichever storage keeps the queue.
 */

/** Ids this device gives to bookmarks the service has not stored yet; the service's are UUIDs. */
export const LOCAL_ID_PREFIX = 'local-';

export function isLocalId(id: string): boolean {
  return id.startsWith(LOCAL_ID_PREFIX);
}

interface EntryBase {
  /** Order of making; the queue is sent in this order. */
  seq: number;
  /** Sent as `Idempotency-Key`, so a retry of a write the service already stored is answered, not redone. */
  key: string;
  /** Sends started so far; an entry once sent is never changed, or its key would stand for two bodies. */
  attempts: number;
}

/** A new bookmark, under its local id until the service answers with its own. */
export interface CreateEntry extends EntryBase {
  kind: 'create';
  bookmark: Bookmark;
}

/** An edit: the bookmark as edited, and as it was before, to put back if the service refuses it. */
export interface UpdateEntry extends EntryBase {
  kind: 'update';
  bookmark: Bookmark;
  previous: Bookmark;
}

/** A delete, with the card and its place, to put back if the service refuses it. */
export interface DeleteEntry extends EntryBase {
  kind: 'delete';
  bookmark: Bookmark;
  index: number;
}

export type OutboxEntry = CreateEntry | UpdateEntry | DeleteEntry;

/** A delete that may still be undone, until `until` (ms since the epoch); then it joins the queue. */
export interface HeldDelete {
  bookmark: Bookmark;
  index: number;
  key: string;
  until: number;
}

/** The entries of one person; a queue outlives a log-out and waits for them to sign in again. */
export function entriesOf(queue: readonly OutboxEntry[], userId: string): OutboxEntry[] {
  return queue.filter((entry) => entry.bookmark.userId === userId);
}

type Unsent<E extends OutboxEntry> = Omit<E, 'seq' | 'attempts'>;

const nextSeq = (queue: readonly OutboxEntry[]) => (queue.length ? queue[queue.length - 1].seq + 1 : 1);
const untouched = (entry: OutboxEntry) => entry.attempts === 0;

export function enqueueCreate(queue: readonly OutboxEntry[], entry: Unsent<CreateEntry>): OutboxEntry[] {
  return [...queue, { ...entry, seq: nextSeq(queue), attempts: 0 }];
}

/**
 * An edit folds into the create of the same bookmark while that is still unsent, or into the
 * bookmark's last unsent edit; otherwise it joins the end of the queue.
 */
export function enqueueUpdate(queue: readonly OutboxEntry[], entry: Unsent<UpdateEntry>): OutboxEntry[] {
  const id = entry.bookmark.id;
  const last = findLastIndex(queue, (queued) => queued.bookmark.id === id);
  const target = last === -1 ? undefined : queue[last];
  if (target && untouched(target) && target.kind !== 'delete') {
    const folded: OutboxEntry =
      target.kind === 'create'
        ? { ...target, bookmark: { ...target.bookmark, ...fields(entry.bookmark) } }
        : { ...target, bookmark: entry.bookmark };
    return queue.map((queued, index) => (index === last ? folded : queued));
  }
  return [...queue, { ...entry, seq: nextSeq(queue), attempts: 0 }];
}

/**
 * A delete of a bookmark whose create is still unsent takes the create and its edits away, and
 * nothing goes to the service; otherwise unsent edits of it go, and the delete joins the queue.
 */
export function enqueueDelete(queue: readonly OutboxEntry[], entry: Unsent<DeleteEntry>): OutboxEntry[] {
  const id = entry.bookmark.id;
  const create = queue.find((queued) => queued.kind === 'create' && queued.bookmark.id === id);
  if (create && untouched(create)) return queue.filter((queued) => queued.bookmark.id !== id);
  const kept = queue.filter((queued) => !(queued.bookmark.id === id && queued.kind === 'update' && untouched(queued)));
  return [...kept, { ...entry, seq: nextSeq(kept), attempts: 0 }];
}

/** The entry is on its way: from now on it stays as it is. */
export function markAttempted(queue: readonly OutboxEntry[], seq: number): OutboxEntry[] {
  return queue.map((entry) => (entry.seq === seq ? { ...entry, attempts: entry.attempts + 1 } : entry));
}

/** A stored create: later entries of the bookmark now name the service's id. */
export function settleCreate(queue: readonly OutboxEntry[], seq: number, stored: Bookmark): OutboxEntry[] {
  const localId = queue.find((entry) => entry.seq === seq)?.bookmark.id;
  return queue
    .filter((entry) => entry.seq !== seq)
    .map((entry) =>
      entry.bookmark.id === localId
        ? { ...entry, bookmark: { ...entry.bookmark, id: stored.id, userId: stored.userId, createdAt: stored.createdAt } }
        : entry,
    );
}

/** The entry is done with (sent, or refused). A refused create takes the later entries of its bookmark along. */
export function removeEntry(queue: readonly OutboxEntry[], seq: number, { withBookmark = false } = {}): OutboxEntry[] {
  const entry = queue.find((queued) => queued.seq === seq);
  if (!entry) return [...queue];
  return queue.filter((queued) => queued.seq !== seq && !(withBookmark && queued.bookmark.id === entry.bookmark.id));
}

/**
 * What to do with a failed send:
 * - "retry": no answer, a 5xx, a timeout or a rate limit; it stays queued and is tried again later;
 * - "wait": the sign-in is no longer valid; it stays queued until a request gets through again;
 * - "gone": the bookmark is no longer on the service (a 404);
 * - "refused": the service will never take it as it is; it leaves the queue and is undone.
 */
export type FailureOutcome = 'retry' | 'wait' | 'gone' | 'refused';

export function classifyFailure(failure: RequestFailure): FailureOutcome {
  if (failure.kind !== 'refused') return failure.kind === 'unanswered' ? 'retry' : 'refused';
  const status = failure.status ?? 0;
  if (status >= 500 || status === 408 || status === 429) return 'retry';
  if (status === 401) return 'wait';
  if (status === 404) return 'gone';
  return 'refused';
}

const FIRST_RETRY_MS = 2_000;
const LONGEST_WAIT_MS = 5 * 60_000;

/** How long to wait before the next try: doubling from 2 s up to 5 minutes, or what the service asked. */
export function retryDelay(failedTries: number, retryAfterSeconds?: number): number {
  const doubled = Math.min(LONGEST_WAIT_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failedTries - 1));
  if (retryAfterSeconds === undefined) return doubled;
  return Math.min(LONGEST_WAIT_MS, Math.max(doubled, retryAfterSeconds * 1000));
}

/**
 * The list as the person sees it: the service's list with every queued write applied in order,
 * and without the cards that are waiting to be deleted.
 */
export function applyQueue(
  list: readonly Bookmark[],
  queue: readonly OutboxEntry[],
  hidden: readonly string[] = [],
): Bookmark[] {
  let shown = [...list];
  for (const entry of queue) {
    const id = entry.bookmark.id;
    if (entry.kind === 'create') {
      if (!shown.some((bookmark) => bookmark.id === id)) shown.push(entry.bookmark);
    } else if (entry.kind === 'update') {
      shown = shown.map((bookmark) => (bookmark.id === id ? { ...bookmark, ...fields(entry.bookmark) } : bookmark));
    } else {
      shown = shown.filter((bookmark) => bookmark.id !== id);
    }
  }
  return hidden.length ? shown.filter((bookmark) => !hidden.includes(bookmark.id)) : shown;
}

/** Ids of the bookmarks with a write still on its way. */
export function pendingIds(queue: readonly OutboxEntry[]): Set<string> {
  return new Set(queue.map((entry) => entry.bookmark.id));
}

/** What an edit changes: the texts, and whichever organising fields the edited bookmark has. */
function fields({ title, description, url, archived, favourite, tags, savedAt }: Bookmark): Partial<Bookmark> {
  return {
    title,
    description,
    url,
    ...(archived === undefined ? {} : { archived }),
    ...(favourite === undefined ? {} : { favourite }),
    ...(tags === undefined ? {} : { tags }),
    ...(savedAt === undefined ? {} : { savedAt }),
  };
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let index = items.length - 1; index >= 0; index -= 1) if (test(items[index])) return index;
  return -1;
}
