'use strict';

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const zlib = require('node:zlib');

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_TOKEN_TTL_MS = 30 * DAY_MS;
/**
 * Counts users, not bytes: one entry holds a user's whole list, however long.
 */
const LIST_CACHE_LIMIT = 500;

/**
 * Only this digest is stored, so the table doesn't reveal usable tokens. An unsalted hash is
 * enough because tokens are 32 random bytes, and it lets a token be looked up by equality.
 */
function hashToken(token) {
  return crypto.createHash('sha256').update(token).digest('base64url');
}

// Lower-casing with the Unicode default mapping, independent of the host's locale.
function emailKey(email) {
  return email.toLowerCase();
}

function toBookmark(row) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    url: row.url,
    userId: row.user_id,
    createdAt: row.created_at,
  };
}

/**
 * Picks its fields by name, which keeps password_hash and email_key out of the result.
 */
function toUser(row) {
  return { createdAt: row.created_at, id: row.id, email: row.email, name: row.name };
}

/**
 * Every query the service runs, prepared once. The serialised bookmark list of recently read
 * users is kept in memory and dropped on each write of that user, so one process must own the file.
 */
function createStore(db, { now = Date.now, tokenTtlMs = DEFAULT_TOKEN_TTL_MS } = {}) {
  const sql = {
    insertUser: db.prepare(
      'INSERT INTO users (id, email, email_key, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    userByEmail: db.prepare('SELECT * FROM users WHERE email_key = ?'),
    insertToken: db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
    tokenByHash: db.prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?'),
    deleteToken: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
    deleteExpiredTokens: db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?'),
    listBookmarks: db.prepare(
      'SELECT id, title, description, url, user_id, created_at FROM bookmarks WHERE user_id = ? ORDER BY seq',
    ),
    bookmarkById: db.prepare(
      'SELECT id, title, description, url, user_id, created_at FROM bookmarks WHERE id = ? AND user_id = ?',
    ),
    insertBookmark: db.prepare(
      'INSERT INTO bookmarks (id, user_id, title, description, url, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    updateBookmark: db.prepare(
      'UPDATE bookmarks SET url = ?, title = ?, description = ? WHERE id = ? AND user_id = ?',
    ),
    deleteBookmark: db.prepare('DELETE FROM bookmarks WHERE id = ? AND user_id = ?'),
  };

  // Maps a user id to the list's JSON bytes and their gzipped copy, which stays null until asked
  // for.
  const listCache = new Map();

  // Must follow each write to a user's bookmarks; without it listJson would go on serving the old
  // list.
  function forget(userId) {
    listCache.delete(userId);
  }

  return {
    // Gives the raw row, password_hash included; toUser makes the version without it.
    findUserByEmail(email) {
      return sql.userByEmail.get(emailKey(email));
    },

    /** Returns the new user, or null when the e-mail is taken. */
    createUser({ name, email, passwordHash }) {
      const row = {
        id: crypto.randomUUID(),
        email,
        name,
        created_at: new Date(now()).toISOString(),
      };
      try {
        sql.insertUser.run(row.id, email, emailKey(email), name, passwordHash, row.created_at);
      } catch (error) {
        // The unique index decides whether the address is taken, so no separate lookup can be
        // overtaken by another insert. Other errors are passed on.
        if (error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
        throw error;
      }
      return toUser(row);
    },

    toUser,

    issueToken(userId) {
      const token = crypto.randomBytes(32).toString('base64url');
      const at = now();
      // Issuing a token also clears out that user's expired ones, so they don't pile up without a
      // separate clean-up job.
      sql.deleteExpiredTokens.run(userId, at);
      sql.insertToken.run(hashToken(token), userId, at + tokenTtlMs);
      return token;
    },

    /** The user id a live token belongs to, or null. */
    userIdForToken(token) {
      const digest = hashToken(token);
      const row = sql.tokenByHash.get(digest);
      if (!row) return null;
      // A token is dead from the exact millisecond of expires_at: issued at 1000 with a lifetime
      // of 500, it works at 1499 and not at 1500. The dead row is deleted on the way.
      if (row.expires_at <= now()) {
        sql.deleteToken.run(digest);
        return null;
      }
      return row.user_id;
    },

    /**
     * {"bookmarks":[...]}, oldest first, as UTF-8 bytes ready to send; gzipped on request
     * (browsers and phone HTTP stacks ask for it), compressed once per change of the list.
     */
    listJson(userId, { gzip = false } = {}) {
      let entry = listCache.get(userId);
      if (entry === undefined) {
        const json = JSON.stringify({ bookmarks: sql.listBookmarks.all(userId).map(toBookmark) });
        entry = { identity: Buffer.from(json), gzip: null };
        // A Map iterates in insertion order, so the entry built longest ago makes room; reading an
        // entry doesn't move it back.
        if (listCache.size >= LIST_CACHE_LIMIT) listCache.delete(listCache.keys().next().value);
        listCache.set(userId, entry);
      }
      // Callers get the cached buffer itself, so they must not change its bytes.
      if (!gzip) return entry.identity;
      if (entry.gzip === null) entry.gzip = zlib.gzipSync(entry.identity);
      return entry.gzip;
    },

    // The query needs both ids to match, so another user's bookmark gives null just like a missing
    // one.
    getBookmark(userId, id) {
      const row = sql.bookmarkById.get(id, userId);
      return row ? toBookmark(row) : null;
    },

    createBookmark(userId, { title, description, url }) {
      const bookmark = {
        id: crypto.randomUUID(),
        title,
        description,
        url,
        userId,
        createdAt: new Date(now()).toISOString(),
      };
      sql.insertBookmark.run(bookmark.id, userId, title, description, url, bookmark.createdAt);
      forget(userId);
      return bookmark;
    },

    updateBookmark(userId, { id, url, title, description }) {
      // The values follow the order of the placeholders, ids last. SQLite counts matched rows even
      // when the values stay the same, so 0 means no such bookmark for this user.
      const { changes } = sql.updateBookmark.run(url, title, description, id, userId);
      if (changes === 0) return null;
      forget(userId);
      // Read back because the input lacks the creation time, which the update leaves alone.
      return toBookmark(sql.bookmarkById.get(id, userId));
    },

    deleteBookmark(userId, id) {
      const { changes } = sql.deleteBookmark.run(id, userId);
      // Nothing was deleted, so the cached list is still right and is kept.
      if (changes === 0) return false;
      forget(userId);
      return true;
    },
  };
}

module.exports = { createStore, hashToken, DEFAULT_TOKEN_TTL_MS };
