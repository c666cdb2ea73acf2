import pg from 'pg';

import type { Bookmark } from '../schemas';
import type { CapReached, Storage, StoredUser } from './types';

// Each entry moves the schema one version up; pinlark_schema records how far a database has come.
// Names and bookmark texts are bytea holding UTF-8, because a PostgreSQL text cannot hold U+0000
// and every text must come back exactly as it was sent.
const migrations = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    name BYTEA NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    list_version BIGINT NOT NULL DEFAULT 0
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens(user_id);
  -- seq orders a user's list by creation.
  CREATE TABLE bookmarks (
    seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title BYTEA NOT NULL,
    description BYTEA NOT NULL,
    url BYTEA NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX bookmarks_by_user ON bookmarks(user_id, seq);
  `,
  // Running totals, so the per-user caps are checked without reading the list.
  `
  ALTER TABLE users ADD COLUMN bookmark_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN bookmark_bytes BIGINT NOT NULL DEFAULT 0;
  UPDATE users SET
    bookmark_count = (SELECT count(*) FROM bookmarks b WHERE b.user_id = users.id),
    bookmark_bytes = (SELECT coalesce(sum(length(b.title) + length(b.description) + length(b.url)), 0)
                      FROM bookmarks b WHERE b.user_id = users.id);
  `,
  // What changed since a version: each row's version of its last write, tombstones of deletes
  // (forgotten_version: the newest one let go), and the answers kept for Idempotency-Key.
  `
  ALTER TABLE bookmarks ADD COLUMN version BIGINT NOT NULL DEFAULT 0;
  CREATE INDEX bookmarks_by_version ON bookmarks(user_id, version);
  ALTER TABLE users ADD COLUMN forgotten_version BIGINT NOT NULL DEFAULT 0;
  CREATE TABLE tombstones (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    bookmark_id TEXT NOT NULL,
    version BIGINT NOT NULL,
    deleted_at BIGINT NOT NULL
  );
  CREATE INDEX tombstones_by_user ON tombstones(user_id, version);
  CREATE TABLE idempotency_keys (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    answer TEXT,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
  `,
];

export const postgresSchemaVersion = migrations.length;

const UNIQUE_VIOLATION = '23505';
const BOOKMARK_COLUMNS = 'id, title, description, url, user_id, created_at';

interface BookmarkRow {
  id: string;
  title: Buffer;
  description: Buffer;
  url: Buffer;
  user_id: string;
  created_at: string;
}

const bytes = (text: string) => Buffer.from(text, 'utf8');

const toBookmark = (row: BookmarkRow): Bookmark => ({
  id: row.id,
  title: row.title.toString('utf8'),
  description: row.description.toString('utf8'),
  url: row.url.toString('utf8'),
  userId: row.user_id,
  createdAt: row.created_at,
});

/** The URL without its password, for the start-up line. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.search = '';
    return `PostgreSQL ${parsed.toString()}`;
  } catch {
    return 'PostgreSQL';
  }
}

/**
 * Brings the schema up to date. Every process runs this at start; a transaction-scoped advisory
 * lock makes the others wait while one migrates, and is released even if that process dies.
 */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query("SELECT pg_advisory_xact_lock(hashtext(current_schema() || '.pinlark_schema'))");
    await client.query('CREATE TABLE IF NOT EXISTS pinlark_schema (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM pinlark_schema');
    const current = rows[0]?.version ?? 0;
    if (current > migrations.length) {
      throw new Error(
        `Database schema version ${current} is newer than this service understands (${migrations.length})`,
      );
    }
    for (let version = current; version < migrations.length; version += 1) {
      await client.query(migrations[version]);
    }
    if (rows.length === 0) await client.query('INSERT INTO pinlark_schema (version) VALUES ($1)', [migrations.length]);
    else if (current < migrations.length) await client.query('UPDATE pinlark_schema SET version = $1', [migrations.length]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/** The shared back end: any number of service processes may use one database. */
export async function openPostgresStorage(url: string, { poolSize = 10 }: { poolSize?: number } = {}): Promise<Storage> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => {});
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  // Named, so each pooled connection prepares a statement once.
  const run = <R extends pg.QueryResultRow>(name: string, text: string, values: unknown[]) =>
    pool.query<R>({ name, text, values });

  const readKey = async (userId: string, key: string) => {
    const { rows } = await run<{ fingerprint: string; answer: string | null }>(
      'read-key',
      'SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = $1 AND key = $2',
      [userId, key],
    );
    return rows[0] ?? null;
  };

  let open = true;
  return {
    description: describeUrl(url),

    async findUserByEmailKey(emailKey) {
      const { rows } = await run<{
        id: string;
        email: string;
        email_key: string;
        name: Buffer;
        password_hash: string;
        created_at: string;
      }>(
        'user-by-email-key',
        'SELECT id, email, email_key, name, password_hash, created_at FROM users WHERE email_key = $1',
        [emailKey],
      );
      const row = rows[0];
      if (!row) return null;
      return {
        createdAt: row.created_at,
        id: row.id,
        email: row.email,
        name: row.name.toString('utf8'),
        emailKey: row.email_key,
        passwordHash: row.password_hash,
      };
    },

    // One statement: the user exists with its first token, or neither does.
    async insertUser(user: StoredUser, token) {
      try {
        await run(
          'insert-user',
          `WITH added AS (
             INSERT INTO users (id, email, email_key, name, password_hash, created_at) VALUES ($1, $2, $3, $4, $5, $6)
             RETURNING id
           )
           INSERT INTO tokens (token_hash, user_id, expires_at) SELECT $7, id, $8 FROM added`,
          [user.id, user.email, user.emailKey, bytes(user.name), user.passwordHash, user.createdAt, token.tokenHash, token.expiresAt],
        );
        return true;
      } catch (error) {
        if (error instanceof pg.DatabaseError && error.code === UNIQUE_VIOLATION && error.constraint === 'users_email_key_key') {
          return false;
        }
        throw error;
      }
    },

    // The DELETE sees the tokens as they were before this INSERT: it keeps `keep - 1` of them.
    async insertToken({ tokenHash, expiresAt }, userId, now, keep) {
      await run(
        'insert-token',
        `WITH pruned AS (
           DELETE FROM tokens WHERE user_id = $2 AND (expires_at <= $4 OR token_hash NOT IN (
             SELECT token_hash FROM tokens WHERE user_id = $2 AND expires_at > $4 ORDER BY expires_at DESC, token_hash LIMIT $5
           ))
         )
         INSERT INTO tokens (token_hash, user_id, expires_at) VALUES ($1, $2, $3)`,
        [tokenHash, userId, expiresAt, now, Math.max(0, keep - 1)],
      );
    },

    async replacePasswordHash(userId, previous, next) {
      await run('replace-password-hash', 'UPDATE users SET password_hash = $1 WHERE id = $2 AND password_hash = $3', [
        next,
        userId,
        previous,
      ]);
    },

    async tokenOwner(tokenHash, now) {
      const { rows } = await run<{ user_id: string; expires_at: string; list_version: string }>(
        'token-by-hash',
        'SELECT t.user_id, t.expires_at, u.list_version FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = $1',
        [tokenHash],
      );
      const row = rows[0];
      if (!row) return null;
      if (Number(row.expires_at) <= now) {
        await run('delete-token', 'DELETE FROM tokens WHERE token_hash = $1', [tokenHash]);
        return null;
      }
      return { userId: row.user_id, listVersion: Number(row.list_version) };
    },

    async listVersion(userId) {
      const { rows } = await run<{ list_version: string }>(
        'list-version',
        'SELECT list_version FROM users WHERE id = $1',
        [userId],
      );
      return rows[0] ? Number(rows[0].list_version) : null;
    },

    async listBookmarks(userId) {
      // One statement, so the version and the rows come from one snapshot.
      const { rows } = await run<{ list_version: string } & { [K in keyof BookmarkRow]: BookmarkRow[K] | null }>(
        'list-bookmarks',
        `SELECT u.list_version, b.id, b.title, b.description, b.url, b.user_id, b.created_at
         FROM users u LEFT JOIN bookmarks b ON b.user_id = u.id
         WHERE u.id = $1 ORDER BY b.seq`,
        [userId],
      );
      const version = rows[0] ? Number(rows[0].list_version) : 0;
      const bookmarks = rows.filter((row): row is typeof row & BookmarkRow => row.id !== null).map(toBookmark);
      return { version, bookmarks };
    },

    async getBookmark(userId, id) {
      const { rows } = await run<BookmarkRow>(
        'bookmark-by-id',
        `SELECT ${BOOKMARK_COLUMNS} FROM bookmarks WHERE id = $1 AND user_id = $2`,
        [id, userId],
      );
      return rows[0] ? toBookmark(rows[0]) : null;
    },

    // Each change of a list bumps its version and its totals in the same statement. The user's
    // row is updated first, only while the caps allow; its row lock orders concurrent writes of
    // one user, and each re-checks the caps against the totals the one before it left.
    async insertBookmark(bookmark, size, caps) {
      const { rows } = await run<{ id: string }>(
        'insert-bookmark',
        `WITH allowed AS (
           UPDATE users SET list_version = list_version + 1, bookmark_count = bookmark_count + 1,
                            bookmark_bytes = bookmark_bytes + $7
           WHERE id = $2 AND bookmark_count < $8::bigint AND bookmark_bytes + $7::bigint <= $9::bigint
           RETURNING id, list_version
         )
         INSERT INTO bookmarks (id, user_id, title, description, url, created_at, version)
         SELECT $1, id, $3, $4, $5, $6, list_version FROM allowed RETURNING id`,
        [
          bookmark.id,
          bookmark.userId,
          bytes(bookmark.title),
          bytes(bookmark.description),
          bytes(bookmark.url),
          bookmark.createdAt,
          size,
          caps.bookmarks,
          caps.bytes,
        ],
      );
      if (rows.length > 0) return null;
      const totals = await run<{ bookmark_count: number }>('user-totals', 'SELECT bookmark_count FROM users WHERE id = $1', [
        bookmark.userId,
      ]);
      if (!totals.rows[0]) throw new Error('No such user');
      const reached: CapReached = totals.rows[0].bookmark_count >= caps.bookmarks ? 'bookmarks' : 'bytes';
      return reached;
    },

    // FOR UPDATE waits for a concurrent change of the same bookmark and then reads its new size.
    async updateBookmark(userId, { id, url, title, description }, size, caps) {
      const { rows } = await run<BookmarkRow & { found: boolean }>(
        'update-bookmark',
        `WITH old AS (
           SELECT length(title) + length(description) + length(url) AS size FROM bookmarks
           WHERE id = $4 AND user_id = $5 FOR UPDATE
         ), allowed AS (
           UPDATE users SET list_version = list_version + 1, bookmark_bytes = bookmark_bytes - (SELECT size FROM old) + $6::bigint
           WHERE id = $5 AND EXISTS (SELECT 1 FROM old)
             AND ($6::bigint <= (SELECT size FROM old) OR bookmark_bytes - (SELECT size FROM old) + $6::bigint <= $7::bigint)
           RETURNING id, list_version
         ), changed AS (
           UPDATE bookmarks SET url = $1, title = $2, description = $3, version = (SELECT list_version FROM allowed)
           WHERE id = $4 AND user_id = $5 AND EXISTS (SELECT 1 FROM allowed)
           RETURNING ${BOOKMARK_COLUMNS}
         )
         SELECT true AS found, ${BOOKMARK_COLUMNS} FROM changed
         UNION ALL SELECT false, NULL, NULL, NULL, NULL, NULL, NULL FROM old WHERE NOT EXISTS (SELECT 1 FROM changed)`,
        [bytes(url), bytes(title), bytes(description), id, userId, size, caps.bytes],
      );
      const row = rows[0];
      if (!row) return null;
      return row.found ? toBookmark(row) : 'bytes';
    },

    // One statement: the delete, the user's totals and version, its tombstone, and the tombstones
    // let go with the newest of their versions remembered.
    async deleteBookmark(userId, id, now, forgetBefore) {
      const { rows } = await run<{ id: string }>(
        'delete-bookmark',
        `WITH removed AS (
           DELETE FROM bookmarks WHERE id = $1 AND user_id = $2
           RETURNING id, length(title) + length(description) + length(url) AS size
         ), forgotten AS (
           DELETE FROM tombstones WHERE user_id = $2 AND deleted_at < $4 AND EXISTS (SELECT 1 FROM removed)
           RETURNING version
         ), bumped AS (
           UPDATE users SET list_version = list_version + 1, bookmark_count = bookmark_count - 1,
                            bookmark_bytes = bookmark_bytes - (SELECT size FROM removed),
                            forgotten_version = GREATEST(forgotten_version, coalesce((SELECT max(version) FROM forgotten), 0))
           WHERE id = $2 AND EXISTS (SELECT 1 FROM removed)
           RETURNING list_version
         ), buried AS (
           INSERT INTO tombstones (user_id, bookmark_id, version, deleted_at) SELECT $2, $1, list_version, $3 FROM bumped
         )
         SELECT id FROM removed`,
        [id, userId, now, forgetBefore],
      );
      return rows.length > 0;
    },

    // Three reads from one snapshot.
    async changesSince(userId, since) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
        const state = await client.query<{ list_version: string; forgotten_version: string }>(
          'SELECT list_version, forgotten_version FROM users WHERE id = $1',
          [userId],
        );
        const row = state.rows[0];
        if (!row || since > Number(row.list_version) || since < Number(row.forgotten_version)) return 'gone';
        const changed = await client.query<BookmarkRow>(
          `SELECT ${BOOKMARK_COLUMNS} FROM bookmarks WHERE user_id = $1 AND version > $2 ORDER BY seq`,
          [userId, since],
        );
        const deleted = await client.query<{ bookmark_id: string }>(
          'SELECT bookmark_id FROM tombstones WHERE user_id = $1 AND version > $2 ORDER BY version',
          [userId, since],
        );
        return { version: Number(row.list_version), bookmarks: changed.rows.map(toBookmark), deleted: deleted.rows.map((r) => r.bookmark_id) };
      } finally {
        await client.query('COMMIT').catch(() => {});
        client.release();
      }
    },

    // A concurrent claim of the same key waits for this insert to commit, then finds the record.
    async claimKey(userId, key, fingerprint, now, expiredBefore, abandonedBefore) {
      await run('drop-expired-keys', 'DELETE FROM idempotency_keys WHERE created_at <= $1', [expiredBefore]);
      await run(
        'drop-abandoned-key',
        'DELETE FROM idempotency_keys WHERE user_id = $1 AND key = $2 AND answer IS NULL AND created_at < $3',
        [userId, key, abandonedBefore],
      );
      const claimed = await run(
        'claim-key',
        `INSERT INTO idempotency_keys (user_id, key, fingerprint, answer, created_at) VALUES ($1, $2, $3, NULL, $4)
         ON CONFLICT DO NOTHING RETURNING key`,
        [userId, key, fingerprint, now],
      );
      if (claimed.rows.length > 0) return null;
      return readKey(userId, key);
    },

    readKey: (userId, key) => readKey(userId, key),

    async answerKey(userId, key, answer) {
      await run('answer-key', 'UPDATE idempotency_keys SET answer = $1 WHERE user_id = $2 AND key = $3', [answer, userId, key]);
    },

    async releaseKey(userId, key) {
      await run('release-key', 'DELETE FROM idempotency_keys WHERE user_id = $1 AND key = $2 AND answer IS NULL', [userId, key]);
    },

    async close() {
      if (!open) return;
      open = false;
      await pool.end();
    },
  };
}
