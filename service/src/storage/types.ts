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

/** A user's bookmarks, oldest first, with the version of the list they were read at. */
export interface VersionedList {
  version: number;
  bookmarks: Bookmark[];
}

/**
 * Everything the service keeps, on one back end. Every call reads or writes the back end itself:
 * nothing here may answer from memory that another process's write could have made stale.
 */
export interface Storage {
  /** Shown in the start-up line: where the data lives (never a password). */
  readonly description: string;
  findUserByEmailKey(emailKey: string): Promise<StoredUser | null>;
  /** False when the e-mail key is taken. */
  insertUser(user: StoredUser): Promise<boolean>;
  /** Stores a token and drops the user's expired ones. */
  insertToken(tokenHash: string, userId: string, expiresAt: number, now: number): Promise<void>;
  /**
   * The user of a token that is still valid at `now`, with the current version of their list
   * (read together, so a list request needs one round trip); an expired token is deleted.
   */
  tokenOwner(tokenHash: string, now: number): Promise<TokenOwner | null>;
  /** Bumped by every change of the user's list, in the same write; null for an unknown user. */
  listVersion(userId: string): Promise<number | null>;
  /** The list and its version, read together. */
  listBookmarks(userId: string): Promise<VersionedList>;
  getBookmark(userId: string, id: string): Promise<Bookmark | null>;
  insertBookmark(bookmark: Bookmark): Promise<void>;
  /** The bookmark as stored after the change, or null when the user has no such bookmark. */
  updateBookmark(userId: string, change: BookmarkChange): Promise<Bookmark | null>;
  deleteBookmark(userId: string, id: string): Promise<boolean>;
  close(): Promise<void>;
}

export type StorageConfig = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string; poolSize?: number };
