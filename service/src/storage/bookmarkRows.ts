import type { Insertable, Selectable, Transaction } from 'kysely';

import type { Bookmark, Organising } from '../schemas';
import type { Backend, BookmarksTable, Tables } from './backend';

/** The columns a bookmark is read from, wherever it is read. */
export const BOOKMARK_COLUMNS = ['id', 'title', 'description', 'url', 'user_id', 'created_at', 'archived', 'favourite', 'tags', 'saved_at'] as const;

export type BookmarkRow = Pick<Selectable<BookmarksTable>, (typeof BOOKMARK_COLUMNS)[number]>;

export const toBookmark = (row: BookmarkRow): Bookmark => ({
  id: row.id,
  title: row.title,
  description: row.description,
  url: row.url,
  userId: row.user_id,
  createdAt: row.created_at,
  archived: row.archived,
  favourite: Number(row.favourite) === 1,
  tags: JSON.parse(row.tags) as string[],
  // Rows from before savedAt were saved when they were made.
  savedAt: row.saved_at ?? row.created_at,
});

type OrganisingColumns = Pick<Insertable<BookmarksTable>, 'archived' | 'favourite' | 'tags' | 'saved_at'>;

/** The columns of the organising fields a write names; those it leaves out are not touched. */
export function organisingColumns(fields: Partial<Organising>): OrganisingColumns {
  const columns: OrganisingColumns = {};
  if (fields.archived !== undefined) columns.archived = fields.archived;
  if (fields.favourite !== undefined) columns.favourite = fields.favourite ? 1 : 0;
  if (fields.tags !== undefined) columns.tags = JSON.stringify(fields.tags);
  if (fields.savedAt !== undefined) columns.saved_at = fields.savedAt;
  return columns;
}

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
