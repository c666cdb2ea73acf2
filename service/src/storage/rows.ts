// What every part of the storage reads the same way: a bookmark's columns and the user's row lock.
import type { Selectable, Transaction } from 'kysely';

import type { Bookmark } from '../schemas';
import type { Backend, BookmarksTable, Tables } from './backend';

export const BOOKMARK_COLUMNS = ['id', 'title', 'description', 'url', 'user_id', 'created_at'] as const;

type BookmarkRow = Pick<Selectable<BookmarksTable>, (typeof BOOKMARK_COLUMNS)[number]>;

export const toBookmark = (row: BookmarkRow): Bookmark => ({
  id: row.id,
  title: row.title,
  description: row.description,
  url: row.url,
  userId: row.user_id,
  createdAt: row.created_at,
});

// The user's row, locked until the transaction ends where the engine has row locks: every
// change of a user's list or tokens takes it first, so concurrent ones run one after another
// and each sees the totals the one before it left.
export const lockedUser = (backend: Backend, trx: Transaction<Tables>, userId: string) =>
  trx
    .selectFrom('users')
    .select(['bookmark_count', 'bookmark_bytes'])
    .where('id', '=', userId)
    .$if(backend.rowLocks, (query) => query.forUpdate())
    .executeTakeFirst();
