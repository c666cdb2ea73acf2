import type { Transaction } from 'kysely';

import type { Backend, Tables } from './backend';
import { BOOKMARK_COLUMNS, toBookmark } from './bookmarkRows';
import type { Storage } from './types';

type ChangeCalls = Pick<Storage, 'changesSince' | 'claimKey' | 'readKey' | 'answerKey' | 'releaseKey'>;

/**
 * Inside a delete's transaction: the tombstone of the bookmark, at the version of the delete; and
 * the user's tombstones older than `forgetBefore` let go, the newest of their versions remembered.
 */
export async function buryBookmark(
  trx: Transaction<Tables>,
  userId: string,
  bookmarkId: string,
  version: number,
  now: number,
  forgetBefore: number,
): Promise<void> {
  const forgotten = await trx
    .deleteFrom('tombstones')
    .where('user_id', '=', userId)
    .where('deleted_at', '<', forgetBefore)
    .returning('version')
    .execute();
  if (forgotten.length > 0) {
    const newest = Math.max(...forgotten.map((row) => Number(row.version)));
    await trx
      .updateTable('users')
      .set({ forgotten_version: newest })
      .where('id', '=', userId)
      .where('forgotten_version', '<', newest)
      .execute();
  }
  await trx.insertInto('tombstones').values({ user_id: userId, bookmark_id: bookmarkId, version, deleted_at: now }).execute();
}

/** The changes feed and the Idempotency-Key records. */
export function changeCalls(backend: Backend): ChangeCalls {
  const { db } = backend;
  const readKey = async (userId: string, key: string) =>
    (await db
      .selectFrom('idempotency_keys')
      .select(['fingerprint', 'answer'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst()) ?? null;

  return {
    // Every read is bounded by the version read first, so writes landing meanwhile wait for the
    // next call instead of tearing this answer.
    async changesSince(userId, since) {
      const state = await db.selectFrom('users').select(['list_version', 'forgotten_version']).where('id', '=', userId).executeTakeFirst();
      if (!state) return 'gone';
      const version = Number(state.list_version);
      if (since > version || since < Number(state.forgotten_version)) return 'gone';
      const changed = await db
        .selectFrom('bookmarks')
        .select(BOOKMARK_COLUMNS)
        .where('user_id', '=', userId)
        .where('version', '>', since)
        .where('version', '<=', version)
        .orderBy('seq')
        .execute();
      const deleted = await db
        .selectFrom('tombstones')
        .select('bookmark_id')
        .where('user_id', '=', userId)
        .where('version', '>', since)
        .where('version', '<=', version)
        .orderBy('version')
        .execute();
      return { version, bookmarks: changed.map(toBookmark), deleted: deleted.map((row) => row.bookmark_id) };
    },

    // One write: a concurrent claim of the same key (another process) waits for this insert to
    // commit, then finds the record.
    claimKey: (userId, key, fingerprint, now, expiredBefore, abandonedBefore) =>
      backend.write(async (trx) => {
        await trx.deleteFrom('idempotency_keys').where('created_at', '<=', expiredBefore).execute();
        await trx
          .deleteFrom('idempotency_keys')
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .where('answer', 'is', null)
          .where('created_at', '<', abandonedBefore)
          .execute();
        const claimed = await trx
          .insertInto('idempotency_keys')
          .values({ user_id: userId, key, fingerprint, answer: null, created_at: now })
          .onConflict((conflict) => conflict.doNothing())
          .returning('key')
          .executeTakeFirst();
        if (claimed) return null;
        return (
          (await trx
            .selectFrom('idempotency_keys')
            .select(['fingerprint', 'answer'])
            .where('user_id', '=', userId)
            .where('key', '=', key)
            .executeTakeFirst()) ?? null
        );
      }),

    readKey,

    async answerKey(userId, key, answer) {
      await backend.write((trx) =>
        trx.updateTable('idempotency_keys').set({ answer }).where('user_id', '=', userId).where('key', '=', key).execute(),
      );
    },

    async releaseKey(userId, key) {
      await backend.write((trx) =>
        trx.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('key', '=', key).where('answer', 'is', null).execute(),
      );
    },
  };
}
