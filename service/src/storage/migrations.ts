import { type AlterTableBuilder, type AlterTableColumnAlteringBuilder, type Kysely, sql } from 'kysely';
import { type Migration, Migrator } from 'kysely/migration';

import type { Backend } from './backend';

/**
 * One history for every engine, oldest first. Databases made before it (by the service's earlier
 * hand-written steps, with the same tables) are taken up in place: each step looks first at what
 * is there, so such a database keeps its rows and gains only what it lacks.
 */
const steps: Record<string, (db: Kysely<any>, backend: Backend) => Promise<void>> = {
  '0001-accounts-tokens-bookmarks': async (db, backend) => {
    await db.schema
      .createTable('users')
      .ifNotExists()
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('email', 'text', (column) => column.notNull())
      .addColumn('email_key', 'text', (column) => column.notNull().unique())
      .addColumn('name', backend.textType, (column) => column.notNull())
      .addColumn('password_hash', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    await backend
      .withoutRowid(
        db.schema
          .createTable('tokens')
          .ifNotExists()
          .addColumn('token_hash', 'text', (column) => column.primaryKey())
          .addColumn('user_id', 'text', (column) => column.notNull().references('users.id').onDelete('cascade'))
          .addColumn('expires_at', 'bigint', (column) => column.notNull()),
      )
      .execute();
    await db.schema.createIndex('tokens_by_user').ifNotExists().on('tokens').column('user_id').execute();
    await backend
      .addSequence(db.schema.createTable('bookmarks').ifNotExists())
      .addColumn('id', 'text', (column) => column.notNull().unique())
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id').onDelete('cascade'))
      .addColumn('title', backend.textType, (column) => column.notNull())
      .addColumn('description', backend.textType, (column) => column.notNull())
      .addColumn('url', backend.textType, (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('bookmarks_by_user').ifNotExists().on('bookmarks').columns(['user_id', 'seq']).execute();
  },
  // Lets a prepared list answer be checked against the stored list with one small read.
  '0002-list-version': async (db, backend) => {
    if (await backend.hasColumn(db, 'users', 'list_version')) return;
    await db.schema
      .alterTable('users')
      .addColumn('list_version', 'bigint', (column) => column.notNull().defaultTo(0))
      .execute();
  },
  // Running totals, so the per-user caps are checked without reading the list.
  '0003-bookmark-totals': async (db, backend) => {
    if (await backend.hasColumn(db, 'users', 'bookmark_count')) return;
    await db.schema
      .alterTable('users')
      .addColumn('bookmark_count', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('bookmark_bytes', 'bigint', (column) => column.notNull().defaultTo(0))
      .execute();
    await sql`
      UPDATE users SET
        bookmark_count = (SELECT count(*) FROM bookmarks b WHERE b.user_id = users.id),
        bookmark_bytes = (SELECT coalesce(sum(octet_length(b.title) + octet_length(b.description) + octet_length(b.url)), 0)
                          FROM bookmarks b WHERE b.user_id = users.id)
    `.execute(db);
  },
  '0004-older-services-turned-away': async (db, backend) => {
    await backend.turnAwayOlderServices(db);
  },
  // Failed sign-ins, counted where every process of a shared database sees them; a row whose
  // window has ended counts as none and is swept away now and then.
  '0005-sign-in-failures': async (db) => {
    await db.schema
      .createTable('sign_in_failures')
      .ifNotExists()
      .addColumn('key', 'text', (column) => column.primaryKey())
      .addColumn('count', 'integer', (column) => column.notNull())
      .addColumn('reset_at', 'bigint', (column) => column.notNull())
      .execute();
  },
  // A bookmark's article, kept so it reads on every device and after the page has gone.
  '0006-articles': async (db) => {
    await db.schema
      .createTable('articles')
      .ifNotExists()
      .addColumn('bookmark_id', 'text', (column) => column.primaryKey().references('bookmarks.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id').onDelete('cascade'))
      .addColumn('body', 'text', (column) => column.notNull())
      .addColumn('bytes', 'bigint', (column) => column.notNull())
      .addColumn('saved_at', 'text', (column) => column.notNull())
      .execute();
  },
  // What changed since a version: each row's version of its last write and tombstones of deletes;
  // and the answers kept for Idempotency-Key.
  '0007-changes-and-keys': async (db, backend) => {
    if (!(await backend.hasColumn(db, 'bookmarks', 'version'))) {
      await db.schema.alterTable('bookmarks').addColumn('version', 'bigint', (column) => column.notNull().defaultTo(0)).execute();
    }
    await db.schema.createIndex('bookmarks_by_version').ifNotExists().on('bookmarks').columns(['user_id', 'version']).execute();
    if (!(await backend.hasColumn(db, 'users', 'forgotten_version'))) {
      await db.schema.alterTable('users').addColumn('forgotten_version', 'bigint', (column) => column.notNull().defaultTo(0)).execute();
    }
    await db.schema
      .createTable('tombstones')
      .ifNotExists()
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id').onDelete('cascade'))
      .addColumn('bookmark_id', 'text', (column) => column.notNull())
      .addColumn('version', 'bigint', (column) => column.notNull())
      .addColumn('deleted_at', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('tombstones_by_user').ifNotExists().on('tombstones').columns(['user_id', 'version']).execute();
    await backend
      .withoutRowid(
        db.schema
          .createTable('idempotency_keys')
          .ifNotExists()
          .addColumn('user_id', 'text', (column) => column.notNull().references('users.id').onDelete('cascade'))
          .addColumn('key', 'text', (column) => column.notNull())
          .addColumn('fingerprint', 'text', (column) => column.notNull())
          .addColumn('answer', 'text')
          .addColumn('created_at', 'bigint', (column) => column.notNull())
          .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key']),
      )
      .execute();
    await db.schema.createIndex('idempotency_keys_by_age').ifNotExists().on('idempotency_keys').column('created_at').execute();
  },
  // How a reader organises a bookmark: archived, favourite, tags, and when it was first saved
  // (which an import may set; a bookmark made before was saved when it was made).
  '0008-organising': async (db, backend) => {
    const columns = [
      ['archived', (table) => table.addColumn('archived', 'text')],
      ['favourite', (table) => table.addColumn('favourite', 'integer', (column) => column.notNull().defaultTo(0))],
      ['tags', (table) => table.addColumn('tags', 'text', (column) => column.notNull().defaultTo('[]'))],
      ['saved_at', (table) => table.addColumn('saved_at', 'text')],
    ] as const satisfies readonly (readonly [string, (table: AlterTableBuilder) => AlterTableColumnAlteringBuilder])[];
    // One column a statement: SQLite adds no more at once.
    for (const [name, add] of columns) {
      if (!(await backend.hasColumn(db, 'bookmarks', name))) await add(db.schema.alterTable('bookmarks')).execute();
    }
    await sql`UPDATE bookmarks SET saved_at = created_at WHERE saved_at IS NULL`.execute(db);
  },
};

/** The steps, in order, by name. */
export const migrationNames = Object.keys(steps);

/** Migrates only as far as step `last`, as a service of that step would have: for tests of the steps after it. */
export async function migrateUpTo(backend: Backend, last: string): Promise<void> {
  const migrations = history(backend);
  const migrator = new Migrator({ db: backend.db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateTo(last);
  if (error !== undefined) throw error;
}

const history = (backend: Backend): Record<string, Migration> =>
  Object.fromEntries(Object.entries(steps).map(([name, step]) => [name, { up: (db: Kysely<any>) => step(db, backend) }]));

const MIGRATION_TABLE = 'kysely_migration';

function newerThanThis(step: string, known: readonly string[]): Error {
  return new Error(`Database schema step ${step} is newer than this service understands (${known.at(-1)})`);
}

/**
 * Refuses, before anything is changed, a database that a newer service has migrated: its history
 * holds a step this one does not know.
 */
export async function refuseNewer(backend: Backend): Promise<void> {
  if (!(await backend.hasTable(backend.db, MIGRATION_TABLE))) return;
  const db = backend.db.withTables<Record<typeof MIGRATION_TABLE, { name: string }>>();
  const known = migrationNames;
  const done = await db.selectFrom(MIGRATION_TABLE).select('name').execute();
  const unknown = done.find(({ name }) => !known.includes(name));
  if (unknown) throw newerThanThis(unknown.name, known);
}

const MISSING = /previously executed migration (\S+) is missing/;

/**
 * Brings the schema up to date in one transaction. On PostgreSQL, Kysely's migrator holds an
 * advisory lock meanwhile, so services starting at once on a new database migrate it once; a
 * SQLite file is this process's alone already.
 */
export async function migrateToLatest(backend: Backend): Promise<void> {
  const migrations = history(backend);
  const migrator = new Migrator({
    db: backend.db,
    provider: { getMigrations: async () => migrations },
  });
  const { error } = await migrator.migrateToLatest();
  if (error === undefined) return;
  const missing = error instanceof Error ? MISSING.exec(error.message) : null;
  // A newer service migrated it meanwhile (the check under the migrator's lock).
  if (missing) throw newerThanThis(missing[1], Object.keys(migrations));
  throw error;
}
