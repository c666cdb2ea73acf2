import type { ImportAnswer, ImportBookmark } from '@pinlark/contract';

import type { Bookmark, BookmarkChange, User } from '../schemas';

/** A user as stored: the wire record plus what only the service sees. */
export interface StoredUser extends User {
  /** The e-mail as compared: two addresses with one key are one account. */
  emailKey: string;
  passwordHash: string;
}

export interface TokenOwner {
  userId: string;
  listVersion: number;
}

/** A new token: only its hash is kept. */
export interface NewToken {
  tokenHash: string;
  expiresAt: number;
}

/** What a user may hold; a write past either cap is refused and changes nothing. */
export interface BookmarkCaps {
  bookmarks: number;
  /** UTF-8 bytes of every title, description and url together. */
  bytes: number;
}

/** Why a write was refused: the cap it would pass. */
export type CapReached = 'bookmarks' | 'bytes';

/** An account as the administrator's list shows it. */
export interface UserSummary extends User {
  bookmarkCount: number;
}

/** A user's bookmarks, oldest first, as the caller's pieces, with the version of the list they were read at. */
export interface VersionedList<T> {
  version: number;
  pieces: T[];
}

/** A failure counter's current window. */
export interface FailureWindow {
  count: number;
  /** ms since the epoch at which the window ends and the count starts again from 0. */
  resetAt: number;
}

/** Where failed sign-ins are counted: this process's memory, or a table every process shares. */
export interface FailureCounts {
  /** The current window of each key (count 0 for a key with none). */
  get(keys: string[], now: number): Promise<FailureWindow[]>;
  /** One more failure for each key; a key's window starts at its first failure. */
  add(keys: string[], now: number, windowMs: number): Promise<void>;
  forget(key: string): Promise<void>;
}

/** What changed in a user's list after a version: written or made since, and the ids deleted since. */
export interface ListChanges {
  version: number;
  bookmarks: Bookmark[];
  deleted: string[];
}

/** The record of an `Idempotency-Key`: the request it was first used with, and that request's answer once there is one. */
export interface KeyRecord {
  fingerprint: string;
  /** The first answer's body; null while that request is still being handled. */
  answer: string | null;
}

/**
 * Everything the service keeps, on one back end. Every call reads or writes the back end itself:
 * nothing here may answer from memory that another process's write could have made stale.
 */
export interface Storage {
  /** Shown in the start-up line: where the data lives (never a password). */
  readonly description: string;
  findUserByEmailKey(emailKey: string): Promise<StoredUser | null>;
  /**
   * The user and its first token (none for an account an administrator makes), in one
   * transaction; false (and nothing stored) when the e-mail key is taken.
   */
  insertUser(user: StoredUser, token?: NewToken): Promise<boolean>;
  /** Ends one session; false when no such token is stored. */
  deleteToken(tokenHash: string): Promise<boolean>;
  /** Sets a new password hash and ends every session of the user, together; resolves how many ended. */
  setPasswordHash(userId: string, passwordHash: string): Promise<number>;
  /** Removes the user with its bookmarks and tokens, together; false for an unknown user. */
  deleteUser(userId: string): Promise<boolean>;
  /** Every account, oldest first, with how many bookmarks it holds. */
  listUsers(): Promise<UserSummary[]>;
  /** Stores a token, drops the user's expired ones and all but the newest `keep` (the new one among them). */
  insertToken(token: NewToken, userId: string, now: number, keep: number): Promise<void>;
  /** Replaces the password hash if it is still `previous`. */
  replacePasswordHash(userId: string, previous: string, next: string): Promise<void>;
  /**
   * The user of a token that is still valid at `now`, with the current version of their list
   * (read together, so a list request needs one round trip); an expired token is deleted.
   */
  tokenOwner(tokenHash: string, now: number): Promise<TokenOwner | null>;
  /** Bumped by every change of the user's list, in the same write; null for an unknown user. */
  listVersion(userId: string): Promise<number | null>;
  /**
   * The list and its version, as of one moment, read in pieces of rows that let other requests
   * run between them. Each piece is handed to `eachPiece` as it is read and only what that returns
   * is kept, so the rows of a long list never all exist at once.
   */
  listBookmarks<T>(userId: string, eachPiece: (rows: Bookmark[]) => T): Promise<VersionedList<T>>;
  getBookmark(userId: string, id: string): Promise<Bookmark | null>;
  /** Null when stored; the cap it would pass otherwise. `size` is its texts' UTF-8 bytes. */
  insertBookmark(bookmark: Bookmark, size: number, caps: BookmarkCaps): Promise<CapReached | null>;
  /**
   * The bookmark as stored after the change, null when the user has no such bookmark, or
   * 'bytes' when the change would pass the byte cap. `size` is the new texts' UTF-8 bytes.
   */
  updateBookmark(userId: string, change: BookmarkChange, size: number, caps: BookmarkCaps): Promise<Bookmark | 'bytes' | null>;
  /** Also keeps a tombstone of it, and lets the user's tombstones older than `forgetBefore` go. */
  deleteBookmark(userId: string, id: string, now: number, forgetBefore: number): Promise<boolean>;
  /**
   * The changes after version `since`, read as of one moment; 'gone' when `since` is newer than
   * the list or older than the tombstones kept.
   */
  changesSince(userId: string, since: number): Promise<ListChanges | 'gone'>;
  /**
   * Takes the key for a request, unless a record of it younger than `expiredBefore` is there (one
   * still unanswered counts only while younger than `abandonedBefore`): null when taken, the
   * record otherwise. Records older than `expiredBefore` go, of every user.
   */
  claimKey(userId: string, key: string, fingerprint: string, now: number, expiredBefore: number, abandonedBefore: number): Promise<KeyRecord | null>;
  readKey(userId: string, key: string): Promise<KeyRecord | null>;
  /** Keeps the answer of the request that took the key. */
  answerKey(userId: string, key: string, answer: string): Promise<void>;
  /** Frees a key whose request was refused, so a retry is judged afresh. */
  releaseKey(userId: string, key: string): Promise<void>;
  /**
   * Stores an import batch in one write: each entry merged into the user's bookmark of the same
   * address key, or added while the caps allow (the rest cut); created at `now`.
   */
  importBookmarks(userId: string, entries: ImportBookmark[], caps: BookmarkCaps, now: number): Promise<ImportAnswer>;
  /** Failed sign-ins in the database, where several processes share it; undefined where one process owns it. */
  readonly failureCounts?: FailureCounts;
  /**
   * Stores (or replaces) the article of one of the user's bookmarks, `size` bytes of text counted
   * in the user's total: null when stored, 'missing' for no such bookmark, 'bytes' past the cap.
   */
  putArticle(userId: string, bookmarkId: string, body: string, size: number, caps: BookmarkCaps): Promise<'missing' | 'bytes' | null>;
  /** The stored article's JSON, null when none is stored, 'missing' for no such bookmark. */
  getArticle(userId: string, bookmarkId: string): Promise<string | null | 'missing'>;
  close(): Promise<void>;
}

export type StorageConfig =
  | { kind: 'sqlite'; path: string }
  | { kind: 'postgres'; url: string; poolSize?: number; connectTimeoutMs?: number; statementTimeoutMs?: number };
