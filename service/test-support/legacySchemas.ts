// The schemas that services before the one migration history made, step by step, exactly as
// those services wrote them: a database at any of these steps must be taken up in place.

/** SQLite files: step N of this list brought a file to user_version N + 1. */
export const sqliteSteps = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_by_user ON tokens(user_id);
  -- seq orders a user's list by creation: a new rowid is always above every existing one.
  CREATE TABLE bookmarks (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    url TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX bookmarks_by_user ON bookmarks(user_id, seq);
  `,
  // Lets a prepared list answer be checked against the stored list with one small read.
  `ALTER TABLE users ADD COLUMN list_version INTEGER NOT NULL DEFAULT 0;`,
  // Running totals, so the per-user caps are checked without reading the list.
  `
  ALTER TABLE users ADD COLUMN bookmark_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN bookmark_bytes INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET
    bookmark_count = (SELECT count(*) FROM bookmarks b WHERE b.user_id = users.id),
    bookmark_bytes = (SELECT coalesce(sum(length(CAST(b.title AS BLOB)) + length(CAST(b.description AS BLOB)) + length(CAST(b.url AS BLOB))), 0)
                      FROM bookmarks b WHERE b.user_id = users.id);
  `,
];

/** PostgreSQL databases: step N brought pinlark_schema to version N + 1. */
export const postgresSteps = [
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
];
