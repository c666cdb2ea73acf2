// A batch of imported bookmarks, stored in one write: each is merged into the bookmark of the same
// address key if the account holds one, or added, as far as the account's caps allow.
import crypto from 'node:crypto';

import { type ImportAnswer, type ImportBookmark, limits, tagKey, urlKey } from '@pinlark/contract';

import type { Backend } from './backend';
import { lockedUser } from './bookmarkRows';
import { textBytes } from './textBytes';
import type { BookmarkCaps, Storage } from './types';

type ImportCalls = Pick<Storage, 'importBookmarks'>;

// Rows a statement inserts, well within both engines' limits on bound values.
const ROWS_PER_INSERT = 200;

/** Tags as kept, the first spelling of each, at most as many as a bookmark holds. */
function keptTags(tags: readonly string[]): string[] {
  const kept = new Map<string, string>();
  for (const tag of tags) {
    const trimmed = tag.trim();
    if (trimmed !== '' && !kept.has(tagKey(trimmed)) && kept.size < limits.tags) kept.set(tagKey(trimmed), trimmed);
  }
  return [...kept.values()];
}

interface Held {
  id: string | null;
  tags: string[];
  favourite: boolean;
  savedAt: string;
  changed: boolean;
}

/** The account's bookmarks by address key, the first of each key. */
function heldOf(rows: { id: string; url: string; tags: string; favourite: number | boolean; saved_at: string | null; created_at: string }[]) {
  const held = new Map<string, Held>();
  for (const row of rows) {
    const key = urlKey(row.url);
    if (!held.has(key)) held.set(key, { id: row.id, tags: JSON.parse(row.tags) as string[], favourite: Number(row.favourite) === 1, savedAt: row.saved_at ?? row.created_at, changed: false });
  }
  return held;
}

/** The account's own state stands; the file adds its tags, a favourite mark and an earlier saving time. */
function mergeInto(kept: Held, entry: ImportBookmark) {
  const tags = keptTags([...kept.tags, ...entry.tags]);
  const savedAt = entry.savedAt !== null && entry.savedAt < kept.savedAt ? entry.savedAt : kept.savedAt;
  const favourite = kept.favourite || entry.favourite;
  if (tags.length !== kept.tags.length || savedAt !== kept.savedAt || favourite !== kept.favourite) {
    Object.assign(kept, { tags, savedAt, favourite, changed: true });
  }
}

export function importCalls(backend: Backend): ImportCalls {
  const { encodeText } = backend;
  return {
    importBookmarks: (userId, entries, caps: BookmarkCaps, now) =>
      backend.write(async (trx): Promise<ImportAnswer> => {
        const totals = await lockedUser(backend, trx, userId);
        if (!totals) throw new Error('No such user');
        const createdAt = new Date(now).toISOString();
        const rows = await trx.selectFrom('bookmarks').select(['id', 'url', 'tags', 'favourite', 'saved_at', 'created_at']).where('user_id', '=', userId).execute();
        const held = heldOf(rows);

        let count = Number(totals.bookmark_count);
        let bytes = Number(totals.bookmark_bytes);
        const added: { entry: ImportBookmark; kept: Held }[] = [];
        const answer: ImportAnswer = { imported: 0, merged: 0, cut: 0, cutAt: null };
        for (const entry of entries) {
          const key = urlKey(entry.url);
          const kept = held.get(key);
          if (kept) {
            mergeInto(kept, entry);
            answer.merged += 1;
            continue;
          }
          const size = textBytes(entry);
          // Once one is cut, so is every later one: what was cut is the end of the batch.
          if (answer.cutAt === null && count + 1 > caps.bookmarks) answer.cutAt = 'bookmarks';
          else if (answer.cutAt === null && bytes + size > caps.bytes) answer.cutAt = 'bytes';
          if (answer.cutAt !== null) {
            answer.cut += 1;
            continue;
          }
          const fresh: Held = { id: null, tags: keptTags(entry.tags), favourite: entry.favourite, savedAt: entry.savedAt ?? createdAt, changed: false };
          held.set(key, fresh);
          count += 1;
          bytes += size;
          added.push({ entry, kept: fresh });
        }
        answer.imported = added.length;
        const merges = [...held.values()].filter((kept) => kept.changed && kept.id !== null);
        if (added.length === 0 && merges.length === 0) return answer;

        const row = await trx
          .updateTable('users')
          .set((eb) => ({ list_version: eb('list_version', '+', 1), bookmark_count: count, bookmark_bytes: bytes }))
          .where('id', '=', userId)
          .returning('list_version')
          .executeTakeFirstOrThrow();
        const version = Number(row.list_version);
        for (const kept of merges) {
          await trx
            .updateTable('bookmarks')
            .set({ tags: JSON.stringify(kept.tags), favourite: kept.favourite ? 1 : 0, saved_at: kept.savedAt, version })
            .where('id', '=', kept.id as string)
            .where('user_id', '=', userId)
            .execute();
        }
        for (let at = 0; at < added.length; at += ROWS_PER_INSERT) {
          await trx
            .insertInto('bookmarks')
            .values(
              added.slice(at, at + ROWS_PER_INSERT).map(({ entry, kept }) => ({
                // Time-ordered, as a create's: the index of ids grows at its end.
                id: crypto.randomUUIDv7(),
                user_id: userId,
                title: encodeText(entry.title),
                description: encodeText(entry.description),
                url: encodeText(entry.url),
                created_at: createdAt,
                version,
                archived: entry.archived,
                favourite: kept.favourite ? 1 : 0,
                tags: JSON.stringify(kept.tags),
                saved_at: kept.savedAt,
              })),
            )
            .execute();
        }
        return answer;
      }),
  };
}
