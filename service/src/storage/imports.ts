// A batch of imported bookmarks, stored in one write: each is merged into the bookmark of the
// same address key if the account holds one, or added, as far as the account's caps allow.
import crypto from 'node:crypto';

import { type ImportAnswer, type ImportBookmark, urlKey } from '@pinlark/contract';
import type { Transaction } from 'kysely';

import type { Backend, Tables } from './backend';
import { textBytes } from './textBytes';
import type { BookmarkCaps, Storage } from './types';

type ImportCalls = Pick<Storage, 'importBookmarks'>;

// Rows a statement inserts, well within both engines' limits on bound values.
const ROWS_PER_INSERT = 200;

const lockedTotals = (backend: Backend, trx: Transaction<Tables>, userId: string) =>
  trx
    .selectFrom('users')
    .select(['bookmark_count', 'bookmark_bytes'])
    .where('id', '=', userId)
    .$if(backend.rowLocks, (query) => query.forUpdate())
    .executeTakeFirst();

export function importCalls(backend: Backend): ImportCalls {
  const { encodeText } = backend;
  return {
    importBookmarks: (userId, entries, caps: BookmarkCaps, now) =>
      backend.write(async (trx): Promise<ImportAnswer> => {
        const totals = await lockedTotals(backend, trx, userId);
        if (!totals) throw new Error('No such user');
        const held = new Set<string>();
        const existing = await trx.selectFrom('bookmarks').select(['url']).where('user_id', '=', userId).execute();
        for (const row of existing) held.add(urlKey(row.url));

        let count = Number(totals.bookmark_count);
        let bytes = Number(totals.bookmark_bytes);
        const added: { entry: ImportBookmark; size: number }[] = [];
        const answer: ImportAnswer = { imported: 0, merged: 0, cut: 0, cutAt: null };
        for (const entry of entries) {
          const key = urlKey(entry.url);
          if (held.has(key)) {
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
          held.add(key);
          count += 1;
          bytes += size;
          added.push({ entry, size });
        }
        answer.imported = added.length;
        if (added.length === 0) return answer;

        const row = await trx
          .updateTable('users')
          .set((eb) => ({
            list_version: eb('list_version', '+', 1),
            bookmark_count: count,
            bookmark_bytes: bytes,
          }))
          .where('id', '=', userId)
          .returning('list_version')
          .executeTakeFirstOrThrow();
        const version = Number(row.list_version);
        const createdAt = new Date(now).toISOString();
        for (let at = 0; at < added.length; at += ROWS_PER_INSERT) {
          await trx
            .insertInto('bookmarks')
            .values(
              added.slice(at, at + ROWS_PER_INSERT).map(({ entry }) => ({
                id: crypto.randomUUID(),
                user_id: userId,
                title: encodeText(entry.title),
                description: encodeText(entry.description),
                url: encodeText(entry.url),
                created_at: createdAt,
                version,
              })),
            )
            .execute();
        }
        return answer;
      }),
  };
}
