import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import zlib from 'node:zlib';

import type { Bookmark, BookmarkChange, NewBookmark, User } from './schemas';
import type { Storage, StoredUser, TokenOwner } from './storage';

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_TOKEN_TTL_MS = 30 * DAY_MS;
const LIST_CACHE_LIMIT = 500;

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('base64url');
}

// Lower-casing with the Unicode default mapping, independent of the host's locale.
export function emailKey(email: string): string {
  return email.toLowerCase();
}

export function toUser(stored: StoredUser): User {
  return { createdAt: stored.createdAt, id: stored.id, email: stored.email, name: stored.name };
}

interface ListEntry {
  version: number;
  identity: Buffer;
  gzip: Buffer | null;
}

export interface StoreOptions {
  now?: () => number;
  tokenTtlMs?: number;
}

export type Store = ReturnType<typeof createStore>;

/**
 * What the routes do with the data: ids, clock, token hashing and the prepared list answer, over
 * whichever back end holds it.
 */
export function createStore(storage: Storage, { now = Date.now, tokenTtlMs = DEFAULT_TOKEN_TTL_MS }: StoreOptions = {}) {
  // Serialised lists, each valid only while the stored list version is unchanged: the version is
  // read from the back end on every request, so a write by any process makes the entry stale.
  const listCache = new Map<string, ListEntry>();

  return {
    findUserByEmail(email: string): Promise<StoredUser | null> {
      return storage.findUserByEmailKey(emailKey(email));
    },

    /** Returns the new user, or null when the e-mail is taken. */
    async createUser({ name, email, passwordHash }: { name: string; email: string; passwordHash: string }) {
      const stored: StoredUser = {
        createdAt: new Date(now()).toISOString(),
        id: crypto.randomUUID(),
        email,
        name,
        emailKey: emailKey(email),
        passwordHash,
      };
      return (await storage.insertUser(stored)) ? toUser(stored) : null;
    },

    async issueToken(userId: string): Promise<string> {
      const token = crypto.randomBytes(32).toString('base64url');
      const at = now();
      await storage.insertToken(hashToken(token), userId, at + tokenTtlMs, at);
      return token;
    },

    /** The user a live token belongs to, with their list version as of now; null for no such token. */
    tokenOwner(token: string): Promise<TokenOwner | null> {
      return storage.tokenOwner(hashToken(token), now());
    },

    /**
     * {"bookmarks":[...]}, oldest first, as UTF-8 bytes ready to send; gzipped on request
     * (browsers and phone HTTP stacks ask for it), compressed once per version of the list.
     * `version` is the list version this request already read, if it did.
     */
    async listJson(userId: string, { gzip = false, version }: { gzip?: boolean; version?: number } = {}): Promise<Buffer> {
      let entry = listCache.get(userId);
      if (entry === undefined || entry.version !== (version ?? (await storage.listVersion(userId)))) {
        const { version, bookmarks } = await storage.listBookmarks(userId);
        entry = { version, identity: Buffer.from(JSON.stringify({ bookmarks })), gzip: null };
        listCache.delete(userId);
        if (listCache.size >= LIST_CACHE_LIMIT) {
          const oldest = listCache.keys().next();
          if (!oldest.done) listCache.delete(oldest.value);
        }
        listCache.set(userId, entry);
      }
      if (!gzip) return entry.identity;
      if (entry.gzip === null) entry.gzip = zlib.gzipSync(entry.identity);
      return entry.gzip;
    },

    getBookmark(userId: string, id: string): Promise<Bookmark | null> {
      return storage.getBookmark(userId, id);
    },

    async createBookmark(userId: string, { title, description, url }: NewBookmark): Promise<Bookmark> {
      const bookmark: Bookmark = {
        id: crypto.randomUUID(),
        title,
        description,
        url,
        userId,
        createdAt: new Date(now()).toISOString(),
      };
      await storage.insertBookmark(bookmark);
      return bookmark;
    },

    updateBookmark(userId: string, change: BookmarkChange): Promise<Bookmark | null> {
      return storage.updateBookmark(userId, change);
    },

    deleteBookmark(userId: string, id: string): Promise<boolean> {
      return storage.deleteBookmark(userId, id);
    },
  };
}
