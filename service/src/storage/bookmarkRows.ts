import type { Insertable, Selectable } from 'kysely';

import type { Bookmark, Organising } from '../schemas';
import type { BookmarksTable } from './backend';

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
