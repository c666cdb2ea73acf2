import type { ListOrder } from './organiseSlice';
import { isBookmark } from '../api/guards';
import type { Bookmark } from '../api/types';
import { hasChanges, type DeviceDatabase, type StoredRow } from '../device/deviceDatabase';
import { measureSince, PLAN_MEASURE } from '../device/mainThreadTiming';
import { planListWrite, storedRows, type ListShape, type StoredRows } from '../device/orderedRows';
import { libraryCarriedOver, libraryRestored, librarySaveFailed, savedBookmarksRead, type LibraryState } from './librarySlice';
import type { UserState } from './userSlice';

/** The part of the store the keeper needs; the app's store has it. */
export interface LibraryStore {
  getState(): { user: UserState; library: LibraryState; organise?: { order: ListOrder } };
  dispatch(action: { type: string }): unknown;
  subscribe(listener: () => void): () => void;
}

export interface LibraryKeeper {
  /** Resolves once every change seen so far has been written (or has failed). */
  idle(): Promise<void>;
  stop(): void;
}

/** Enough cards for any first screen; the rest follows in a second read. */
export const FIRST_ROWS = 50;

// Rows are matched by id first; for one id the service changes only these fields.
const sameTags = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((tag, i) => tag === b[i]));
const sameBookmark = (a: Bookmark, b: Bookmark) =>
  a.title === b.title &&
  a.url === b.url &&
  a.description === b.description &&
  a.archived === b.archived &&
  a.favourite === b.favourite &&
  a.savedAt === b.savedAt &&
  sameTags(a.tags, b.tags);

const bookmarkRows: ListShape<Bookmark> = { keyOf: (bookmark) => bookmark.id, same: sameBookmark };

function logFailure(what: string, error: unknown) {
  console.error(`[ERROR] Couldn't ${what} the bookmarks on this device:`, error);
}

interface KeeperState {
  database: DeviceDatabase | null;
  stored: StoredRows<Bookmark> | null;
  /** The list last handed to the database (or read from it). */
  written: readonly Bookmark[] | null;
  stopped: boolean;
}

const readable = (rows: StoredRow<Bookmark>[], ownerId: string) =>
  rows.map((row) => row.value).filter((value) => isBookmark(value) && value.userId === ownerId);

/** Reads the list back once the session is restored: a first screenful, then the rest. */
async function restoreInto(
  state: KeeperState,
  store: LibraryStore,
  openDatabase: () => Promise<DeviceDatabase>,
  sessionRestored: Promise<void>,
): Promise<void> {
  // Opened while the session is read, not after.
  const opening = openDatabase();
  opening.catch(() => undefined);
  await sessionRestored;
  const atStart = store.getState().user;
  try {
    const database = (state.database = await opening);
    // Nothing to show signed out, and a list brought by the session's older copy is newer.
    const showing = atStart.isLoggedIn && atStart.bookmarks.length === 0;
    // A list shown newest first starts with the rows of the end.
    const first = await database.readRows('bookmarks', { limit: FIRST_ROWS, fromEnd: (store.getState().organise?.order ?? 'newest') === 'newest' });
    let shown: readonly Bookmark[] | null = null;
    if (showing && store.getState().user.bookmarks === atStart.bookmarks && first.length > 0) {
      store.dispatch(savedBookmarksRead(readable(first, atStart.user.id)));
      shown = store.getState().user.bookmarks;
    }
    const all = first.length < FIRST_ROWS ? first : await database.readRows('bookmarks');
    state.stored = storedRows(all);
    if (shown && all === first) {
      state.written = shown;
    } else if (shown && store.getState().user.bookmarks === shown) {
      store.dispatch(savedBookmarksRead(readable(all, atStart.user.id)));
      state.written = store.getState().user.bookmarks;
    }
    // Otherwise a fetch (or an older copy) brought a newer list, and the first save writes it.
  } catch (error) {
    state.database = null;
    logFailure('read', error);
  } finally {
    store.dispatch(libraryRestored());
  }
}

/** Writes the rows that changed, until the list written is the store's. */
async function saveFrom(state: KeeperState, store: LibraryStore, fail: (what: string, error: unknown) => void): Promise<void> {
  for (;;) {
    const list = store.getState().user.bookmarks;
    if (state.stopped || list === state.written) return;
    const { database } = state;
    if (!database) {
      state.written = list;
      fail('keep', new Error('The device database is not open'));
      return;
    }
    try {
      state.stored ??= storedRows(await database.readRows('bookmarks'));
      const start = performance.now();
      const plan = planListWrite(state.stored, list, bookmarkRows);
      state.written = list;
      state.stored = plan.rows;
      const write = hasChanges(plan.changes) ? database.writeRows('bookmarks', plan.changes) : null;
      measureSince(PLAN_MEASURE, start);
      await write;
      // The older copy may let go of its list only once the database holds it.
      if (store.getState().library.carryingOver) store.dispatch(libraryCarriedOver());
    } catch (error) {
      // What the device holds is unknown now: read it again before the next write.
      state.stored = null;
      fail('keep', error);
      return;
    }
  }
}

/**
 * Keeps the signed-in person's bookmark list in the device database: reads it back once the
 * session is restored (a first screenful, then the rest), then writes each change of the list as
 * the rows that changed, in the background. A failed write is logged and reported to the store;
 * it never touches the session.
 */
export function keepLibrary(
  store: LibraryStore,
  openDatabase: () => Promise<DeviceDatabase>,
  sessionRestored: Promise<void>,
): LibraryKeeper {
  const state: KeeperState = { database: null, stored: null, written: null, stopped: false };
  let scheduled: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> = Promise.resolve();
  let failed = false;

  const fail = (what: string, error: unknown) => {
    logFailure(what, error);
    if (!failed) {
      failed = true;
      store.dispatch(librarySaveFailed());
    }
  };

  const save = () => saveFrom(state, store, fail);

  const schedule = () => {
    if (scheduled || state.stopped) return;
    // Changes made in one go are written once, after the state change that made them.
    scheduled = setTimeout(() => {
      scheduled = null;
      running = running.then(save);
    }, 0);
  };

  running = restoreInto(state, store, openDatabase, sessionRestored);
  let seen = store.getState().user.bookmarks;
  const unsubscribe = store.subscribe(() => {
    const list = store.getState().user.bookmarks;
    if (list === seen) return;
    seen = list;
    schedule();
  });
  // The list as restored (an older copy's, or none while signed out) is written too.
  running = running.then(save);

  return {
    idle: async () => {
      for (;;) {
        const current = running;
        await current;
        if (scheduled) await new Promise((resolve) => setTimeout(resolve, 0));
        else if (current === running) return;
      }
    },
    stop: () => {
      state.stopped = true;
      unsubscribe();
      if (scheduled) clearTimeout(scheduled);
    },
  };
}
