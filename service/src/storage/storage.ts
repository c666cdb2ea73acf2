import type { Kysely, Selectable, Transaction } from 'kysely';

import type { Bookmark } from '../schemas';
import type { Backend, BookmarksTable, Tables } from './backend';
import type { BookmarkCaps, CapReached, Storage } from './types';
import { buryBookmark, changeCalls } from './changes';
import { textBytes } from './textBytes';

// Rows per piece of a list read; other requests run between pieces.
const LIST_CHUNK = 500;
const BOOKMARK_COLUMNS = ['id', 'title', 'description', 'url', 'user_id', 'created_at'] as const;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

type BookmarkRow = Pick<Selectable<BookmarksTable>, (typeof BOOKMARK_COLUMNS)[number]>;

const toBookmark = (row: BookmarkRow): Bookmark => ({
  id: row.id,
  title: row.title,
  description: row.description,
  url: row.url,
  userId: row.user_id,
  createdAt: row.created_at,
});

type Db = Kysely<Tables>;

// The user's row, locked until the transaction ends where the engine has row locks: every
// change of a user's list or tokens takes it first, so concurrent ones run one after another
// and each sees the totals the one before it left.
const lockedUser = (backend: Backend, trx: Transaction<Tables>, userId: string) =>
  trx
    .selectFrom('users')
    .select(['bookmark_count', 'bookmark_bytes'])
    .where('id', '=', userId)
    .$if(backend.rowLocks, (query) => query.forUpdate())
    .executeTakeFirst();

// Resolves the list version this write made, which the rows it writes carry.
const addToTotals = async (trx: Transaction<Tables>, userId: string, count: number, bytes: number) => {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({
      list_version: eb('list_version', '+', 1),
      bookmark_count: eb('bookmark_count', '+', count),
      bookmark_bytes: eb('bookmark_bytes', '+', bytes),
    }))
    .where('id', '=', userId)
    .returning('list_version')
    .executeTakeFirstOrThrow();
  return Number(row.list_version);
};

const listVersion = async (db: Db, userId: string) => {
  const row = await db.selectFrom('users').select('list_version').where('id', '=', userId).executeTakeFirst();
  return row ? Number(row.list_version) : null;
};

// The whole list and its version in one statement, so from one snapshot.
async function readListAtOnce(db: Db, userId: string) {
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('bookmarks as b', 'b.user_id', 'u.id')
    .select(['u.list_version', 'b.id', 'b.title', 'b.description', 'b.url', 'b.user_id', 'b.created_at'])
    .where('u.id', '=', userId)
    .orderBy('b.seq')
    .execute();
  const version = rows[0] ? Number(rows[0].list_version) : 0;
  const bookmarks = rows.filter((row): row is typeof row & BookmarkRow => row.id !== null).map(toBookmark);
  return { version, bookmarks };
}

type AccountCalls = Pick<Storage, 'findUserByEmailKey' | 'insertUser' | 'replacePasswordHash'>;
type TokenCalls = Pick<Storage, 'insertToken' | 'tokenOwner'>;
type ListCalls = Pick<Storage, 'listVersion' | 'listBookmarks' | 'getBookmark'>;
type BookmarkWrites = Pick<Storage, 'insertBookmark' | 'updateBookmark' | 'deleteBookmark'>;

function accountCalls(backend: Backend): AccountCalls {
  const { db, encodeText } = backend;
  return {
    async findUserByEmailKey(emailKey) {
      const row = await db
        .selectFrom('users')
        .select(['id', 'email', 'email_key', 'name', 'password_hash', 'created_at'])
        .where('email_key', '=', emailKey)
        .executeTakeFirst();
      if (!row) return null;
      return {
        createdAt: row.created_at,
        id: row.id,
        email: row.email,
        name: row.name,
        emailKey: row.email_key,
        passwordHash: row.password_hash,
      };
    },

    async insertUser(user, token) {
      try {
        await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('users')
            .values({
              id: user.id,
              email: user.email,
              email_key: user.emailKey,
              name: encodeText(user.name),
              password_hash: user.passwordHash,
              created_at: user.createdAt,
            })
            .execute();
          await trx.insertInto('tokens').values({ token_hash: token.tokenHash, user_id: user.id, expires_at: token.expiresAt }).execute();
        });
        return true;
      } catch (error) {
        if (backend.isDuplicateEmail(error)) return false;
        throw error;
      }
    },

    async replacePasswordHash(userId, previous, next) {
      await db
        .updateTable('users')
        .set({ password_hash: next })
        .where('id', '=', userId)
        .where('password_hash', '=', previous)
        .execute();
    },

  };
}

function tokenCalls(backend: Backend): TokenCalls {
  const { db } = backend;
  return {
    async insertToken({ tokenHash, expiresAt }, userId, now, keep) {
      await db.transaction().execute(async (trx) => {
        await lockedUser(backend, trx, userId);
        await trx.deleteFrom('tokens').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
        // All but the newest `keep - 1` others, besides the one issued here.
        await trx
          .deleteFrom('tokens')
          .where('user_id', '=', userId)
          .where('token_hash', 'not in', (eb) =>
            eb
              .selectFrom('tokens')
              .select('token_hash')
              .where('user_id', '=', userId)
              .orderBy('expires_at', 'desc')
              .orderBy('token_hash')
              .limit(Math.max(0, keep - 1)),
          )
          .execute();
        await trx.insertInto('tokens').values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt }).execute();
      });
    },

    async tokenOwner(tokenHash, now) {
      const row = await db
        .selectFrom('tokens as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select(['t.user_id', 't.expires_at', 'u.list_version'])
        .where('t.token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return null;
      if (Number(row.expires_at) <= now) {
        await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
        return null;
      }
      return { userId: row.user_id, listVersion: Number(row.list_version) };
    },

  };
}

function listCalls(db: Db, isOpen: () => boolean): ListCalls {
  return {
    listVersion: (userId) => listVersion(db, userId),

    // In pieces by seq, each a statement of its own; a write between pieces changes the version,
    // and the read starts again (the last try reads in one go).
    async listBookmarks(userId) {
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const version = (await listVersion(db, userId)) ?? 0;
        const bookmarks: Bookmark[] = [];
        let after = -1;
        for (;;) {
          const rows = await db
            .selectFrom('bookmarks')
            .select(['seq', ...BOOKMARK_COLUMNS])
            .where('user_id', '=', userId)
            .where('seq', '>', after)
            .orderBy('seq')
            .limit(LIST_CHUNK)
            .execute();
          for (const row of rows) bookmarks.push(toBookmark(row));
          if (rows.length < LIST_CHUNK) break;
          after = Number(rows[rows.length - 1].seq);
          await nextTurn();
          if (!isOpen()) throw new Error('The database is closed');
        }
        if (((await listVersion(db, userId)) ?? 0) === version) return { version, bookmarks };
      }
      return readListAtOnce(db, userId);
    },

    async getBookmark(userId, id) {
      const row = await db
        .selectFrom('bookmarks')
        .select(BOOKMARK_COLUMNS)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row ? toBookmark(row) : null;
    },

  };
}

function bookmarkWrites(backend: Backend): BookmarkWrites {
  const { db, encodeText } = backend;
  return {
    insertBookmark: (bookmark, size, caps) =>
      db.transaction().execute(async (trx): Promise<CapReached | null> => {
        const totals = await lockedUser(backend, trx, bookmark.userId);
        if (!totals) throw new Error('No such user');
        if (Number(totals.bookmark_count) >= caps.bookmarks) return 'bookmarks';
        if (Number(totals.bookmark_bytes) + size > caps.bytes) return 'bytes';
        const version = await addToTotals(trx, bookmark.userId, 1, size);
        await trx
          .insertInto('bookmarks')
          .values({
            id: bookmark.id,
            user_id: bookmark.userId,
            title: encodeText(bookmark.title),
            description: encodeText(bookmark.description),
            url: encodeText(bookmark.url),
            created_at: bookmark.createdAt,
            version,
          })
          .execute();
        return null;
      }),

    updateBookmark: (userId, change, size, caps: BookmarkCaps) =>
      db.transaction().execute(async (trx) => {
        const totals = await lockedUser(backend, trx, userId);
        const old = await trx
          .selectFrom('bookmarks')
          .select(['title', 'description', 'url'])
          .where('id', '=', change.id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!totals || !old) return null;
        const oldSize = textBytes(old);
        if (size > oldSize && Number(totals.bookmark_bytes) - oldSize + size > caps.bytes) return 'bytes';
        const version = await addToTotals(trx, userId, 0, size - oldSize);
        const row = await trx
          .updateTable('bookmarks')
          .set({ url: encodeText(change.url), title: encodeText(change.title), description: encodeText(change.description), version })
          .where('id', '=', change.id)
          .where('user_id', '=', userId)
          .returning(BOOKMARK_COLUMNS)
          .executeTakeFirstOrThrow();
        return toBookmark(row);
      }),

    deleteBookmark: (userId, id, now, forgetBefore) =>
      db.transaction().execute(async (trx) => {
        await lockedUser(backend, trx, userId);
        const removed = await trx
          .deleteFrom('bookmarks')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .returning(['title', 'description', 'url'])
          .executeTakeFirst();
        if (!removed) return false;
        const version = await addToTotals(trx, userId, -1, -textBytes(removed));
        await buryBookmark(trx, userId, id, version, now, forgetBefore);
        return true;
      }),

  };
}

/** Every rule about the stored data, once, over whichever engine the backend brings. */
export function createStorage(backend: Backend): Storage {
  let open = true;
  return {
    description: backend.description,
    ...accountCalls(backend),
    ...tokenCalls(backend),
    ...listCalls(backend.db, () => open),
    ...bookmarkWrites(backend),
    ...changeCalls(backend),
    async close() {
      if (!open) return;
      open = false;
      await backend.close();
    },
  };
}
