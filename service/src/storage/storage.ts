/*
 * Answers the storage calls for accounts, tokens, bookmarks and articles with Kysely queries,
 * leaving what differs between engines to the backend. The user's row is the hub: it holds the
 * bookmark count, the byte total and the list version, and writes to bookmarks and articles adjust
 * it in the transaction that touches their rows. Such a write takes the user's row first, so two
 * writes of one user run in turn and a cap is judged on current totals. Long lists are read piece
 * by piece in seq order, and createStorage's open flag stops such a read once the storage is
 * closed.
 */
import { type Kysely, sql, type Transaction } from 'kysely';

import type { Bookmark } from '../schemas';
import type { Backend, Tables } from './backend';
import { BOOKMARK_COLUMNS, lockedUser, organisingColumns, toBookmark } from './bookmarkRows';
import { compiledOnce } from './compiled';
import type { BookmarkCaps, CapReached, FailureCounts, Storage } from './types';
import { buryBookmark, changeCalls } from './changes';
import { importCalls } from './imports';
import { textBytes } from './textBytes';

// How long pieces of a list may be read before other requests get a turn.
const TURN_MS = 2;
/**
 * setImmediate resolves after the event loop has polled for I/O; awaiting an already resolved
 * promise would run only microtasks and let no waiting request in.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

type Db = Kysely<Tables>;

// Resolves the list version this write made, which the rows it writes carry.
const addToTotals = async (trx: Transaction<Tables>, userId: string, count: number, bytes: number) => {
  // The database does the adding, so no total read earlier is written back over a newer one. Both
  // amounts may be negative or zero, and the version goes up either way. An unknown user makes
  // this throw, which fails the transaction around it.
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
  // A driver may hand 64-bit integers back as strings, so counters and times are turned into
  // numbers before they are compared or added.
  return Number(row.list_version);
};

/**
 * Null sets an unknown user apart from one whose list is at version 0; listBookmarks treats both
 * as 0.
 */
const listVersion = async (db: Db, userId: string) => {
  const row = await db.selectFrom('users').select('list_version').where('id', '=', userId).executeTakeFirst();
  return row ? Number(row.list_version) : null;
};

/**
 * Cut from Storage itself, so each builder below is checked against the interface's signatures,
 * and a required call that no builder supplies makes createStorage fail to type-check.
 */
type AccountCalls = Pick<Storage, 'findUserByEmailKey' | 'insertUser' | 'replacePasswordHash'>;
type TokenCalls = Pick<Storage, 'insertToken' | 'tokenOwner' | 'deleteToken'>;
type AdminCalls = Pick<Storage, 'setPasswordHash' | 'deleteUser' | 'listUsers'>;
type ListCalls = Pick<Storage, 'listVersion' | 'listBookmarks' | 'getBookmark'>;
type BookmarkWrites = Pick<Storage, 'insertBookmark' | 'updateBookmark' | 'deleteBookmark'>;
type ArticleCalls = Pick<Storage, 'putArticle' | 'getArticle'>;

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
        await backend.write(async (trx) => {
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
          if (token) {
            await trx.insertInto('tokens').values({ token_hash: token.tokenHash, user_id: user.id, expires_at: token.expiresAt }).execute();
          }
        });
        return true;
      } catch (error) {
        // A taken e-mail shows as a failed insert instead of being looked up beforehand, so two
        // sign-ups at the same moment cannot both succeed. The catch stands outside the write,
        // which has already failed as a whole by then.
        if (backend.isDuplicateEmail(error)) return false;
        throw error;
      }
    },

    // Compare and set: if the password changed after the caller read `previous`, no row matches
    // and the newer hash stays. The caller is not told which of the two happened.
    async replacePasswordHash(userId, previous, next) {
      await backend.write((trx) =>
        trx.updateTable('users').set({ password_hash: next }).where('id', '=', userId).where('password_hash', '=', previous).execute(),
      );
    },

  };
}

function tokenCalls(backend: Backend): TokenCalls {
  const { db } = backend;
  // Every request of the bookmark routes asks this.
  const ownerOf = compiledOnce((tokenHash: string) =>
    db
      .selectFrom('tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .select(['t.user_id', 't.expires_at', 'u.list_version'])
      .where('t.token_hash', '=', tokenHash),
  );
  return {
    async insertToken({ tokenHash, expiresAt }, userId, now, keep) {
      await backend.write(async (trx) => {
        // Two sign-ins of one user wait for each other here; otherwise each could prune without
        // seeing the other's token, and more than `keep` would remain.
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
        // Inserted after the pruning, so the new token can't be pruned itself, whatever its
        // expiry. With `keep` 50, 49 older tokens stay and this makes 50; with `keep` 0 the limit
        // is 0, all the others go and this one is still stored.
        await trx.insertInto('tokens').values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt }).execute();
      });
    },

    async tokenOwner(tokenHash, now) {
      const [row] = (await ownerOf(db, tokenHash)).rows;
      if (!row) return null;
      // The moment of expiry already counts as expired: a token with expires_at 1000 is accepted
      // at 999 and refused at 1000. insertToken's clean-up draws the line at the same place.
      if (Number(row.expires_at) <= now) {
        await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
        return null;
      }
      return { userId: row.user_id, listVersion: Number(row.list_version) };
    },

    async deleteToken(tokenHash) {
      // The deleted row is returned only if there was one, so ending the same session twice gives
      // true, then false.
      const removed = await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).returning('token_hash').executeTakeFirst();
      return removed !== undefined;
    },

  };
}

// What the administrator's command does to accounts; each change of a user takes its row first.
function adminCalls(backend: Backend): AdminCalls {
  const { db } = backend;
  return {
    setPasswordHash: (userId, passwordHash) =>
      db.transaction().execute(async (trx) => {
        // insertToken takes the same row, so a sign-in running alongside has either stored its
        // token before this, and loses it below, or waits until the new hash is in place. For an
        // unknown user nothing matches and the result is 0, as for a user without sessions.
        await lockedUser(backend, trx, userId);
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
        const ended = await trx.deleteFrom('tokens').where('user_id', '=', userId).returning('token_hash').execute();
        return ended.length;
      }),

    deleteUser: (userId) =>
      db.transaction().execute(async (trx) => {
        if (!(await lockedUser(backend, trx, userId))) return false;
        // What belongs to the user goes before the user's own row, so at no step does a token or
        // bookmark point to a user that is gone.
        await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
        await trx.deleteFrom('bookmarks').where('user_id', '=', userId).execute();
        await trx.deleteFrom('users').where('id', '=', userId).execute();
        return true;
      }),

    async listUsers() {
      // The count is the running total kept on the user's row, so no bookmarks are read. The
      // e-mail key settles the order of accounts created at the same time.
      const rows = await db
        .selectFrom('users')
        .select(['id', 'email', 'name', 'created_at', 'bookmark_count'])
        .orderBy('created_at')
        .orderBy('email_key')
        .execute();
      return rows.map((row) => ({
        createdAt: row.created_at,
        id: row.id,
        email: row.email,
        name: row.name,
        bookmarkCount: Number(row.bookmark_count),
      }));
    },
  };
}

function listCalls(backend: Backend, isOpen: () => boolean): ListCalls {
  const { db } = backend;
  return {
    listVersion: (userId) => listVersion(db, userId),

    // In pieces by seq, other requests served between them; a list longer than one piece is read
    // as of one moment (a snapshot, or commits held back), so it never needs reading again.
    async listBookmarks<T>(userId: string, eachPiece: (rows: Bookmark[]) => T) {
      const rowsPerPiece = backend.listPieceRows;
      const readPiece = (source: Db, after: number) =>
        source
          .selectFrom('bookmarks')
          .select(['seq', ...BOOKMARK_COLUMNS])
          .where('user_id', '=', userId)
          .where('seq', '>', after)
          .orderBy('seq')
          .limit(rowsPerPiece)
          .execute();
      const version = (await listVersion(db, userId)) ?? 0;
      // The bound is exclusive, so starting from -1 lets a row with seq 0 in.
      const first = await readPiece(db, -1);
      // A list of one piece: its rows are never older than the version read before them (a write
      // in between only makes them newer, and the next request reads that newer version).
      if (first.length < rowsPerPiece) return { version, pieces: [eachPiece(first.map(toBookmark))] };
      // A full first piece can't show whether more rows follow, so a list of exactly rowsPerPiece
      // rows comes here too. The rows read above are dropped without being given to eachPiece, and
      // reading starts over from `source`, version included, so that version and rows belong to
      // the same moment.
      return backend.readAtOnce(async (source) => {
        const atOnce = (await listVersion(source, userId)) ?? 0;
        const pieces: T[] = [];
        let turnStarted = performance.now();
        for (let after = -1; ; ) {
          const rows = await readPiece(source, after);
          pieces.push(eachPiece(rows.map(toBookmark)));
          // Only a short piece ends the loop. With pieces of 500, a list of 1,000 rows is read as
          // 500, 500 and 0, so eachPiece must cope with an empty array.
          if (rows.length < rowsPerPiece) break;
          // The next piece starts behind the last seq seen, not at a row offset, so gaps in seq
          // neither skip nor repeat rows.
          after = Number(rows[rows.length - 1].seq);
          // Others get their turn every few ms, not after every piece: a long list still reads fast.
          if (performance.now() - turnStarted >= TURN_MS) {
            await nextTurn();
            turnStarted = performance.now();
          }
          // Looked at after the pause, since close() may have run during it; the read then fails
          // here instead of querying a closed database.
          if (!isOpen()) throw new Error('The database is closed');
        }
        return { version: atOnce, pieces };
      });
    },

    async getBookmark(userId, id) {
      // Another user's bookmark gives the same null as an id that doesn't exist.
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

type StoredText = ReturnType<Backend['encodeText']>;

/** A create's two statements, compiled once: building them cost more than running them on SQLite. */
function createStatements({ db }: Backend) {
  // One statement on the way that matters: the totals grow only within both caps, and the update
  // locks the user's row as the read of the other writes does. Refused, it answers no row.
  const claimRoom = compiledOnce((userId: string, size: number, maxCount: number, maxBytes: number) =>
    db
      .updateTable('users')
      .set((eb) => ({
        list_version: eb('list_version', '+', 1),
        bookmark_count: eb('bookmark_count', '+', 1),
        bookmark_bytes: eb('bookmark_bytes', '+', size),
      }))
      .where('id', '=', userId)
      .where('bookmark_count', '<', sql<number>`cast(${maxCount} as bigint)`)
      .where((eb) => eb(eb('bookmark_bytes', '+', size), '<=', sql<number>`cast(${maxBytes} as bigint)`))
      .returning('list_version'),
  );
  // The arguments go by position and many are plain strings: swapping id and userId, or tags and
  // savedAt, would still type-check.
  const insertRow = compiledOnce(
    (id: string, userId: string, title: StoredText, description: StoredText, url: StoredText, createdAt: string, version: number,
      archived: string | null, favourite: number, tags: string, savedAt: string) =>
      db.insertInto('bookmarks').values({
        id,
        user_id: userId,
        title,
        description,
        url,
        created_at: createdAt,
        version,
        archived,
        favourite,
        tags,
        saved_at: savedAt,
      }),
  );
  return { claimRoom, insertRow };
}

function bookmarkWrites(backend: Backend): BookmarkWrites {
  const { encodeText } = backend;
  const { claimRoom, insertRow } = createStatements(backend);
  return {
    insertBookmark: (bookmark, size, caps) =>
      backend.write(async (trx): Promise<CapReached | null> => {
        // Claiming comes before the insert because the new row carries the version the claim
        // returns. With a cap of 20,000 bookmarks, a user holding 19,999 gets one more and a user
        // holding 20,000 gets no row back; a byte total that lands exactly on its cap is still
        // accepted.
        const [claimed] = (await claimRoom(trx, bookmark.userId, size, caps.bookmarks, caps.bytes)).rows;
        if (!claimed) {
          // The row says which cap was reached.
          const totals = await lockedUser(backend, trx, bookmark.userId);
          // The claim also matches nothing for an unknown user, which is an error and not a
          // reached cap.
          if (!totals) throw new Error('No such user');
          // The count is looked at first, so an account at both caps is told 'bookmarks'.
          return Number(totals.bookmark_count) >= caps.bookmarks ? 'bookmarks' : 'bytes';
        }
        const { archived, favourite, tags, saved_at: savedAt } = organisingColumns(bookmark);
        // All columns are given a value, as the statement is fixed: organising fields the bookmark
        // lacks become null, 0, an empty tag list and the creation time.
        await insertRow(
          trx,
          bookmark.id,
          bookmark.userId,
          encodeText(bookmark.title),
          encodeText(bookmark.description),
          encodeText(bookmark.url),
          bookmark.createdAt,
          Number(claimed.list_version),
          archived ?? null,
          favourite ?? 0,
          tags ?? '[]',
          savedAt ?? bookmark.createdAt,
        );
        return null;
      }),

    updateBookmark: (userId, change, size, caps: BookmarkCaps) =>
      backend.write(async (trx) => {
        // Taken before the old texts are read, so their size can't change between being measured
        // and being subtracted from the total.
        const totals = await lockedUser(backend, trx, userId);
        const old = await trx
          .selectFrom('bookmarks')
          .select(['title', 'description', 'url'])
          .where('id', '=', change.id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!totals || !old) return null;
        const oldSize = textBytes(old);
        // Only growth is held against the cap, so an account already over it can still shorten its
        // texts. With a total of 100 and a cap of 115, growing a bookmark from 30 to 45 bytes
        // gives 115 and passes; growing it to 50 gives 120 and is refused.
        if (size > oldSize && Number(totals.bookmark_bytes) - oldSize + size > caps.bytes) return 'bytes';
        // No bookmark is added, so the count moves by 0; the version rises even when the size
        // stays the same.
        const version = await addToTotals(trx, userId, 0, size - oldSize);
        const row = await trx
          .updateTable('bookmarks')
          .set({
            url: encodeText(change.url),
            title: encodeText(change.title),
            description: encodeText(change.description),
            version,
            ...organisingColumns(change),
          })
          .where('id', '=', change.id)
          .where('user_id', '=', userId)
          .returning(BOOKMARK_COLUMNS)
          .executeTakeFirstOrThrow();
        return toBookmark(row);
      }),

    deleteBookmark: (userId, id, now, forgetBefore) =>
      backend.write(async (trx) => {
        await lockedUser(backend, trx, userId);
        // Read first: the bookmark's article goes with it (the key cascades), and so do its bytes.
        const article = await trx
          .selectFrom('articles')
          .select('bytes')
          .where('bookmark_id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        const removed = await trx
          .deleteFrom('bookmarks')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .returning(['title', 'description', 'url'])
          .executeTakeFirst();
        // Leaves before the totals are touched, so deleting an unknown bookmark neither lowers
        // them nor raises the list version.
        if (!removed) return false;
        // Matches nothing where the cascade has already taken the article; otherwise its text
        // would stay stored after its bytes leave the total.
        await trx.deleteFrom('articles').where('bookmark_id', '=', id).execute();
        // A bookmark with 40 bytes of text and an article of 500 changes the count by -1 and the
        // bytes by -540.
        const version = await addToTotals(trx, userId, -1, -textBytes(removed) - Number(article?.bytes ?? 0));
        await buryBookmark(trx, userId, id, version, now, forgetBefore);
        return true;
      }),

  };
}

/** Failed sign-ins counted in the database, so every process sharing it draws on one budget. */
function sharedFailureCounts(db: Kysely<Tables>): FailureCounts {
  // Kept per process and starting at 0, so the first failure counted sweeps. It is moved on before
  // the delete is awaited, so failures arriving meanwhile don't sweep as well.
  let nextSweep = 0;
  return {
    async get(keys, now) {
      const rows = await db.selectFrom('sign_in_failures').select(['key', 'count', 'reset_at']).where('key', 'in', keys).execute();
      // Built from the keys, because rows come back in no promised order and a key without a row
      // still needs its zero entry.
      return keys.map((key) => {
        const row = rows.find((r) => r.key === key);
        return row && Number(row.reset_at) > now ? { count: Number(row.count), resetAt: Number(row.reset_at) } : { count: 0, resetAt: now };
      });
    },
    async add(keys, now, windowMs) {
      if (now >= nextSweep) {
        nextSweep = now + windowMs;
        await db.deleteFrom('sign_in_failures').where('reset_at', '<=', now).execute();
      }
      // One statement per key, counted in the database, so concurrent failures through any process all count.
      for (const key of keys) {
        // The window is fixed and doesn't slide. With a window of 60,000 ms, a failure at 1,000
        // stores count 1 and reset_at 61,000; one at 5,000 makes the count 2 and keeps 61,000; one
        // at 61,000 starts again with count 1 and reset_at 121,000. Both CASEs see the row as it
        // was before the update, so they agree on whether the window has ended.
        await db
          .insertInto('sign_in_failures')
          .values({ key, count: 1, reset_at: now + windowMs })
          .onConflict((conflict) =>
            conflict.column('key').doUpdateSet({
              count: sql<number>`CASE WHEN sign_in_failures.reset_at <= ${now} THEN 1 ELSE sign_in_failures.count + 1 END`,
              reset_at: sql<number>`CASE WHEN sign_in_failures.reset_at <= ${now} THEN ${now + windowMs} ELSE sign_in_failures.reset_at END`,
            }),
          )
          .execute();
      }
    },
    async forget(key) {
      await db.deleteFrom('sign_in_failures').where('key', '=', key).execute();
    },
  };
}

function articleCalls(backend: Backend): ArticleCalls {
  const { db } = backend;
  const ownBookmark = (trx: Transaction<Tables> | Db, userId: string, bookmarkId: string) =>
    trx.selectFrom('bookmarks').select('id').where('id', '=', bookmarkId).where('user_id', '=', userId).executeTakeFirst();
  return {
    putArticle: (userId, bookmarkId, body, size, caps) =>
      db.transaction().execute(async (trx) => {
        const totals = await lockedUser(backend, trx, userId);
        if (!totals || !(await ownBookmark(trx, userId, bookmarkId))) return 'missing';
        // The bookmark id is enough here, since the line above has shown that the bookmark is this
        // user's.
        const old = await trx.selectFrom('articles').select('bytes').where('bookmark_id', '=', bookmarkId).executeTakeFirst();
        const oldSize = Number(old?.bytes ?? 0);
        if (size > oldSize && Number(totals.bookmark_bytes) - oldSize + size > caps.bytes) return 'bytes';
        // Shared by the insert and the conflict update, so replacing an article renews its body,
        // size and time together.
        const row = { body, bytes: size, saved_at: new Date().toISOString() };
        await trx
          .insertInto('articles')
          .values({ bookmark_id: bookmarkId, user_id: userId, ...row })
          .onConflict((conflict) => conflict.column('bookmark_id').doUpdateSet(row))
          .execute();
        // Replacing an article of 800 bytes with one of 500 lowers the total by 300; a first
        // article adds its full size.
        await addToTotals(trx, userId, 0, size - oldSize);
        return null;
      }),

    async getArticle(userId, bookmarkId) {
      // Asked first, because a missing article row alone couldn't tell 'missing' from a bookmark
      // that simply has no article.
      if (!(await ownBookmark(db, userId, bookmarkId))) return 'missing';
      const row = await db
        .selectFrom('articles')
        .select('body')
        .where('bookmark_id', '=', bookmarkId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row?.body ?? null;
    },
  };
}

/** Every rule about the stored data, once, over whichever engine the backend brings. */
export function createStorage(backend: Backend): Storage {
  let open = true;
  return {
    description: backend.description,
    failureCounts: backend.shared ? sharedFailureCounts(backend.db) : undefined,
    ...accountCalls(backend),
    ...tokenCalls(backend),
    ...adminCalls(backend),
    ...listCalls(backend, () => open),
    ...bookmarkWrites(backend),
    ...articleCalls(backend),
    ...changeCalls(backend),
    ...importCalls(backend),
    async close() {
      if (!open) return;
      // Set before the backend is awaited: a list read between pieces sees it at its next check,
      // and a second close() returns at once, without waiting for the first to finish.
      open = false;
      await backend.close();
    },
  };
}
