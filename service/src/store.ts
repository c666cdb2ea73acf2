import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

import { LRUCache } from 'lru-cache';

import { type HttpError, httpErrors } from '@fastify/sensible';
import { ARTICLE_TEXT_LIMIT, type Article, articleTextBytes, type ImportAnswer, type ImportBookmark, limits as fieldLimits, normaliseTags, sanitizeArticle } from '@pinlark/contract';

import type { Pieces } from './listAnswers';
import type { Bookmark, BookmarkChange, NewBookmark, Organising, User } from './schemas';
import { type BookmarkCaps, type CapReached, type ListChanges, type Storage, type StoredUser, textBytes, type TokenOwner } from './storage';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Deletions are told to `/bookmarks/changes` for at least this long. */
export const TOMBSTONE_KEEP_MS = 30 * DAY_MS;
/** How long a repeated Idempotency-Key gets the first answer. */
export const KEY_KEEP_MS = DAY_MS;
// A key whose request never answered (its process died) is free again after this.
const KEY_ABANDONED_MS = 60_000;
// How long a repeat waits for the first request with its key, and how often it looks.
const KEY_WAIT_MS = 10_000;
const KEY_POLL_MS = 25;
export const DEFAULT_TOKEN_TTL_MS = 30 * DAY_MS;
const MIB = 1024 * 1024;

/** What one user may hold. */
export interface UserLimits {
  bookmarks: number;
  /** UTF-8 bytes of all titles, descriptions, urls and kept articles together. */
  bytes: number;
  /** Live tokens (signed-in devices); a new sign-in drops the oldest past this. */
  tokens: number;
}
export const DEFAULT_LIMITS: UserLimits = { bookmarks: 20_000, bytes: 256 * MIB, tokens: 50 };
export const DEFAULT_LIST_CACHE_BYTES = 64 * MIB;


const formatMib = (bytes: number) => `${Math.round((bytes / MIB) * 10) / 10} MiB`;

function capError(reached: CapReached, limits: UserLimits): HttpError {
  return httpErrors.createError(
    409,
    reached === 'bookmarks'
      ? `This account holds the most bookmarks allowed (${limits.bookmarks.toLocaleString('en')}); delete some to add more`
      : `This account's bookmarks hold the most text allowed (${formatMib(limits.bytes)}); delete or shorten some to add more`,
  );
}

// One-shot: every request of the bookmark routes hashes its token.
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'base64url');
}

// Lower-casing with the Unicode default mapping, independent of the host's locale.
export function emailKey(email: string): string {
  return email.toLowerCase();
}

/** The organising fields a write names, its tags as they are kept; 400 for tags past the limits. */
function organisingOf({ archived, favourite, tags, savedAt }: Partial<Organising>): Partial<Organising> {
  const fields: Partial<Organising> = { archived, favourite, savedAt };
  if (tags !== undefined) {
    const kept = normaliseTags(tags);
    if (!kept) throw httpErrors.createError(400, `body tags: at most ${fieldLimits.tags}, each at most ${fieldLimits.tag} characters`);
    fields.tags = kept;
  }
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

export function toUser(stored: StoredUser): User {
  return { createdAt: stored.createdAt, id: stored.id, email: stored.email, name: stored.name };
}

interface ListEntry {
  version: number;
  identity: Pieces;
  gzip: Promise<Pieces> | null;
  /** The gzip once it is done. */
  gzipped?: Pieces;
  bytes: number;
}

export interface StoreOptions {
  now?: () => number;
  tokenTtlMs?: number;
  limits?: UserLimits;
  listCacheBytes?: number;
}

const OPEN = Buffer.from('{"bookmarks":[');
const CLOSE = Buffer.from(']}');
const COMMA = Buffer.from(',');

/**
 * One piece of rows as the inside of a JSON array (no brackets), UTF-8. Row by row into one buffer:
 * a string of the whole piece would be big enough to skip the young generation and leave garbage
 * only a full collection frees, which stalls every request.
 */
function serialisePiece(rows: Bookmark[]): Buffer {
  const texts = rows.map((row) => JSON.stringify(row));
  let bytes = Math.max(0, texts.length - 1);
  for (const text of texts) bytes += Buffer.byteLength(text);
  const piece = Buffer.allocUnsafe(bytes);
  let at = 0;
  texts.forEach((text, i) => {
    if (i > 0) at = piece.writeUInt8(0x2c, at);
    at += piece.write(text, at);
  });
  return piece;
}

/**
 * {"bookmarks":[...]} in the pieces it was read in: each piece of rows is serialised as it comes
 * from the back end and the rows dropped, so a big list never exists as objects and as JSON at once,
 * nor as one more copy joined up.
 */
async function buildPieces(storage: Storage, userId: string): Promise<{ version: number; identity: Pieces }> {
  const { version, pieces } = await storage.listBookmarks(userId, serialisePiece);
  const parts: Buffer[] = [OPEN];
  for (const piece of pieces) {
    if (piece.length === 0) continue;
    if (parts.length > 1) parts.push(COMMA);
    parts.push(piece);
  }
  parts.push(CLOSE);
  return { version, identity: { parts, bytes: parts.reduce((sum, part) => sum + part.length, 0) } };
}

/** Gzip of the pieces, on the thread pool, kept in the pieces zlib gives out. */
function gzipPieces(source: Pieces): Promise<Pieces> {
  return new Promise((resolve, reject) => {
    const gzip = zlib.createGzip();
    const parts: Buffer[] = [];
    let bytes = 0;
    gzip.on('data', (chunk: Buffer) => {
      parts.push(chunk);
      bytes += chunk.length;
    });
    gzip.once('end', () => resolve({ parts, bytes }));
    gzip.once('error', reject);
    Readable.from(source.parts).pipe(gzip);
  });
}

/** The prepared list answers, built once per version of a list and kept within `listCacheBytes`. */
function preparedLists(storage: Storage, listCacheBytes: number) {
  // Serialised lists, each valid only while the stored list version is unchanged: the version is
  // read from the back end on every request, so a write by any process makes the entry stale.
  // Bounded by bytes, least recently used first out.
  const listCache = new LRUCache<string, ListEntry>({ maxSize: listCacheBytes, sizeCalculation: (entry) => entry.bytes });
  // One build per user and version at a time, shared by the requests that wait for it.
  const building = new Map<string, Promise<ListEntry>>();

  async function buildEntry(userId: string): Promise<ListEntry> {
    const { version, identity } = await buildPieces(storage, userId);
    return { version, identity, gzip: null, bytes: identity.bytes };
  }

  /**
   * {"bookmarks":[...]}, oldest first, as UTF-8 pieces ready to send; gzipped on request
   * (browsers and phone HTTP stacks ask for it), compressed once per version of the list.
   * `version` is the list version this request already read, if it did.
   */
  async function listJson(userId: string, { gzip = false, version }: { gzip?: boolean; version?: number } = {}): Promise<Pieces> {
    const current = version ?? (await storage.listVersion(userId));
    let entry = listCache.get(userId);
    if (entry === undefined || entry.version !== current) {
      const key = `${userId}:${current}`;
      let pending = building.get(key);
      if (!pending) {
        pending = buildEntry(userId).finally(() => building.delete(key));
        building.set(key, pending);
      }
      entry = await pending;
      if ((listCache.peek(userId)?.version ?? -1) < entry.version) listCache.set(userId, entry);
    }
    if (!gzip) return entry.identity;
    // Compressed on the thread pool, not on the thread that answers everyone.
    let compressing = entry.gzip;
    if (compressing === null) {
      const built = entry;
      compressing = built.gzip = gzipPieces(built.identity).then((compressed) => {
        built.bytes += compressed.bytes;
        built.gzipped = compressed;
        // Set again, so that the cache counts the compressed copy too.
        if (listCache.peek(userId) === built) listCache.set(userId, built);
        return compressed;
      });
      compressing.catch(() => {
        built.gzip = null;
      });
    }
    return compressing;
  }

  /**
   * The answer for this version if it is ready to send now, else null and what building it
   * should cost: the size of the user's last prepared answer (0 when none is kept).
   */
  function preparedList(userId: string, version: number, gzip: boolean): { ready: Pieces | null; expectedBytes: number } {
    const entry = listCache.peek(userId);
    if (!entry) return { ready: null, expectedBytes: 0 };
    const form = gzip ? entry.gzipped : entry.identity;
    if (entry.version === version && form) return { ready: form, expectedBytes: form.bytes };
    return { ready: null, expectedBytes: form?.bytes ?? entry.identity.bytes };
  }

  return { listJson, preparedList };
}

/** Writes sent with an Idempotency-Key, each run once. */
function keyedWrites(storage: Storage, now: () => number) {
  return {
    /**
     * Runs a keyed write once. The first request with the key takes it, runs, and keeps its answer
     * (the JSON sent); a repeat gets that answer, a repeat while the first is still running waits
     * for it, and the key used with another request is 422. A refused write keeps nothing.
     */
    async once(userId: string, key: string, fingerprint: string, write: () => Promise<object>): Promise<string> {
      // Real time, whatever clock the store keeps.
      const deadline = Date.now() + KEY_WAIT_MS;
      for (;;) {
        const at = now();
        const found = await storage.claimKey(userId, key, fingerprint, at, at - KEY_KEEP_MS, at - KEY_ABANDONED_MS);
        if (found === null) {
          let answer: string;
          try {
            answer = JSON.stringify(await write());
          } catch (error) {
            await storage.releaseKey(userId, key);
            throw error;
          }
          await storage.answerKey(userId, key, answer);
          return answer;
        }
        if (found.fingerprint !== fingerprint) throw httpErrors.createError(422, 'This Idempotency-Key was used with another request');
        if (found.answer !== null) return found.answer;
        // The first request is still being handled, here or in another process.
        if (Date.now() > deadline) throw httpErrors.createError(503, 'The first request with this Idempotency-Key is still being handled; try again');
        await new Promise((resolve) => setTimeout(resolve, KEY_POLL_MS));
      }
    },
  };
}

/** Articles kept beside their bookmarks, counted in the user's text cap. */
function articles(storage: Storage, caps: BookmarkCaps, limits: UserLimits) {
  return {
    /**
     * Keeps a bookmark's article, sanitised again here whatever the client did: false for no such
     * bookmark of the user's. Refuses what is no article (400), more than 512 KB of text (413) and
     * what would pass the user's text cap (409).
     */
    async saveArticle(userId: string, bookmarkId: string, value: unknown): Promise<boolean> {
      const article = sanitizeArticle(value);
      if (!article) throw httpErrors.createError(400, 'body/article holds no article (no block with text)');
      const size = articleTextBytes(article);
      if (size > ARTICLE_TEXT_LIMIT) {
        throw httpErrors.createError(413, `An article may hold at most ${ARTICLE_TEXT_LIMIT / 1024} KB of text`);
      }
      const outcome = await storage.putArticle(userId, bookmarkId, JSON.stringify(article), size, caps);
      if (outcome === 'bytes') throw capError('bytes', limits);
      return outcome !== 'missing';
    },

    /** The kept article (null when none is kept); undefined for no such bookmark of the user's. */
    async article(userId: string, bookmarkId: string): Promise<Article | null | undefined> {
      const body = await storage.getArticle(userId, bookmarkId);
      if (body === 'missing') return undefined;
      return body === null ? null : sanitizeArticle(JSON.parse(body));
    },
  };
}

/** Accounts and their sessions: tokens are kept only as hashes. */
function accounts(storage: Storage, now: () => number, tokenTtlMs: number, limits: UserLimits) {
  const newToken = () => {
    const token = crypto.randomBytes(32).toString('base64url');
    return { token, stored: { tokenHash: hashToken(token), expiresAt: now() + tokenTtlMs } };
  };

  return {
    emailKey,

    findUserByEmail(email: string): Promise<StoredUser | null> {
      return storage.findUserByEmailKey(emailKey(email));
    },

    /** The new user and its first token, stored together; null when the e-mail is taken. */
    async createUser({ name, email, passwordHash }: { name: string; email: string; passwordHash: string }) {
      const stored: StoredUser = {
        createdAt: new Date(now()).toISOString(),
        id: crypto.randomUUID(),
        email,
        name,
        emailKey: emailKey(email),
        passwordHash,
      };
      const { token, stored: tokenRow } = newToken();
      return (await storage.insertUser(stored, tokenRow)) ? { user: toUser(stored), token } : null;
    },

    async issueToken(userId: string): Promise<string> {
      const { token, stored } = newToken();
      await storage.insertToken(stored, userId, now(), limits.tokens);
      return token;
    },

    replacePasswordHash(userId: string, previous: string, next: string): Promise<void> {
      return storage.replacePasswordHash(userId, previous, next);
    },

    /** Ends the session of `token`; false when it is not (or no longer) a stored token. */
    endSession(token: string): Promise<boolean> {
      return storage.deleteToken(hashToken(token));
    },

    /** The user a live token belongs to, with their list version as of now; null for no such token. */
    tokenOwner(token: string): Promise<TokenOwner | null> {
      return storage.tokenOwner(hashToken(token), now());
    },
  };
}

export type Store = ReturnType<typeof createStore>;

/**
 * What the routes do with the data: ids, clock, token hashing and the prepared list answer, over
 * whichever back end holds it.
 */
export function createStore(
  storage: Storage,
  { now = Date.now, tokenTtlMs = DEFAULT_TOKEN_TTL_MS, limits = DEFAULT_LIMITS, listCacheBytes = DEFAULT_LIST_CACHE_BYTES }: StoreOptions = {},
) {
  const caps = { bookmarks: limits.bookmarks, bytes: limits.bytes };

  return {
    ...accounts(storage, now, tokenTtlMs, limits),

    ...preparedLists(storage, listCacheBytes),

    getBookmark(userId: string, id: string): Promise<Bookmark | null> {
      return storage.getBookmark(userId, id);
    },

    /** Refused with 409 when the account is at one of its caps. */
    async createBookmark(userId: string, { title, description, url, ...organising }: NewBookmark): Promise<Bookmark> {
      const createdAt = new Date(now()).toISOString();
      const bookmark: Bookmark = {
        // Time-ordered, so that the index of ids grows at its end: a random one changed a page of it
        // per create, and every changed page is written and synced with the commit.
        id: crypto.randomUUIDv7(),
        title,
        description,
        url,
        userId,
        createdAt,
        archived: null,
        favourite: false,
        tags: [],
        savedAt: createdAt,
        ...organisingOf(organising),
      };
      const reached = await storage.insertBookmark(bookmark, textBytes(bookmark), caps);
      if (reached) throw capError(reached, limits);
      return bookmark;
    },

    async updateBookmark(userId: string, change: BookmarkChange): Promise<Bookmark | null> {
      const { id, url, title, description, ...organising } = change;
      const outcome = await storage.updateBookmark(userId, { id, url, title, description, ...organisingOf(organising) }, textBytes(change), caps);
      if (outcome === 'bytes') throw capError('bytes', limits);
      return outcome;
    },

    deleteBookmark(userId: string, id: string): Promise<boolean> {
      const at = now();
      return storage.deleteBookmark(userId, id, at, at - TOMBSTONE_KEEP_MS);
    },

    /** What changed after list version `since`; null when the client must fetch the whole list instead. */
    async changesSince(userId: string, since: number): Promise<ListChanges | null> {
      const changes = await storage.changesSince(userId, since);
      return changes === 'gone' ? null : changes;
    },

    ...keyedWrites(storage, now),

    ...articles(storage, caps, limits),

    /** One import batch, stored whole or not at all, within the account's caps. */
    importBookmarks(userId: string, entries: ImportBookmark[]): Promise<ImportAnswer> {
      return storage.importBookmarks(userId, entries, caps, now());
    },
  };
}
