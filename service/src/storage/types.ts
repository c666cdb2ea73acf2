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

/** A user's bookmarks, oldest first, with the version of the list they were read at. */
export interface VersionedList {
  version: number;
  bookmarks: Bookmark[];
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
  /** The user and its first token, in one transaction; false (and nothing stored) when the e-mail key is taken. */
  insertUser(user: StoredUser, token: NewToken): Promise<boolean>;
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
   * The list and its version, as of one moment. A long list is read in pieces that let other
   * requests run between them.
   */
  listBookmarks(userId: string): Promise<VersionedList>;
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
  close(): Promise<void>;
}

export type StorageConfig = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string; poolSize?: number };
