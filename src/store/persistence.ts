import { createTransform } from 'redux-persist';
import type { Storage } from 'redux-persist';

import { describeServer } from '../api/serverAddress';
import { isAccountRecord, isBookmarkList, isRecord, pickBookmark, userFromAccount } from '../api/guards';
import type { Bookmark, User } from '../api/types';
import { readSavedAppearance, type AppearanceState } from './appearanceSlice';
import { initialServerState, type ServerState } from './serverSlice';
import type { LibraryState } from './librarySlice';
import type { RootState } from './store';
import type { UserState } from './userSlice';

/** The saved session: who is signed in, never their password, and not the list, which the device database keeps. */
export type SavedSession = Pick<UserState, 'user' | 'isLoggedIn'>;

/**
 * Writes only the session, with a blank password whatever the section holds; while an older
 * copy's list is still being carried into the device database, that list stays in the copy too.
 */
export const sessionOnlyTransform = createTransform<UserState, SavedSession | SavedUserSection, RootState>(
  (section, _key, state) => {
    const session = { user: { ...section.user, password: '' }, isLoggedIn: section.isLoggedIn };
    return state?.library.carryingOver ? { ...session, bookmarks: section.bookmarks } : session;
  },
  (saved) => saved as UserState,
  { whitelist: ['user'] },
);

function readSavedUser(value: unknown): User | null {
  return isAccountRecord(value) ? userFromAccount(value) : null;
}

/** A saved `user` section: the session, and the list only in a copy from before the device database. */
export type SavedUserSection = SavedSession & { bookmarks?: Bookmark[] };

/**
 * The saved `user` section as a clean record, or null when the copy is damaged or of another
 * shape; only this app writes it, so anything unexpected is discarded rather than repaired.
 */
export function readSavedUserSection(value: unknown): SavedUserSection | null {
  if (!isRecord(value)) return null;
  const user = readSavedUser(value.user);
  const { bookmarks, isLoggedIn } = value;
  if (!user || typeof isLoggedIn !== 'boolean') return null;
  if (bookmarks === undefined) return { user, isLoggedIn };
  if (!isBookmarkList(bookmarks)) return null;
  // Copies saved signed out by earlier versions still hold the last person's list; it is not
  // theirs to show to whoever signs in next.
  const kept = isLoggedIn ? bookmarks.map((entry: Bookmark) => pickBookmark(entry)) : [];
  return { user, bookmarks: kept, isLoggedIn };
}

/**
 * The saved `server` section, or the initial one when it is missing (copies from before the
 * server could be chosen) or damaged; an address is taken only in its canonical form.
 */
export function readSavedServerSection(value: unknown): ServerState {
  if (!isRecord(value) || typeof value.address !== 'string' || describeServer(value.address)?.url !== value.address) {
    return initialServerState;
  }
  // What the server says of itself is asked again whenever an account screen shows.
  return { address: value.address, info: null };
}

/**
 * Takes the session from a valid saved copy, with the server it belongs to (and the appearance,
 * whoever is signed in); otherwise keeps the
 * initial state. A copy from before the device database also brings its list, which the library
 * keeper then carries over into the database (and the next session write leaves out).
 */
export function reconcileSavedState<
  State extends { user: UserState; server: ServerState; library: LibraryState; appearance: AppearanceState },
>(inbound: unknown, _original: State, reduced: State): State {
  if (!isRecord(inbound)) return reduced;
  const server = readSavedServerSection(inbound.server);
  const appearance = readSavedAppearance(inbound.appearance);
  const saved = readSavedUserSection(inbound.user);
  if (!saved) return { ...reduced, server, appearance };
  const carryingOver = saved.bookmarks !== undefined && saved.bookmarks.length > 0;
  return {
    ...reduced,
    server,
    appearance,
    user: { ...reduced.user, ...saved },
    library: carryingOver ? { ...reduced.library, carryingOver } : reduced.library,
  };
}

/** How long the restore may take before the gate opens on the initial state. */
export const RESTORE_TIME_LIMIT_MS = 5000;

function withinTimeLimit<T>(read: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Reading the saved state timed out')), limitMs);
  });
  return Promise.race([read, expired]).finally(() => clearTimeout(timer));
}

/**
 * Wraps the storage so that every way a read can go wrong (a synchronous throw, a rejection, a
 * read that never ends) ends the restore on the initial state instead of blocking the gate or
 * throwing inside the reducer.
 */
export function guardStorage(storage: Storage, readLimitMs = RESTORE_TIME_LIMIT_MS): Storage {
  return {
    getItem: (key: string) =>
      withinTimeLimit(new Promise((resolve) => resolve(storage.getItem(key))), readLimitMs),
    setItem: (key: string, value: string) =>
      new Promise((resolve) => resolve(storage.setItem(key, value))),
    removeItem: (key: string) => new Promise((resolve) => resolve(storage.removeItem(key))),
  };
}
