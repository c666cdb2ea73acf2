/*
 * Checks `compiledOnce`, which takes a function that builds a query and returns one that runs it
 * with fresh arguments on a given database or transaction. Before each test a new database is
 * migrated and given three users, on the back end that the test database names. One test runs a
 * single compiled query with several sets of arguments; the other expects a refusal when an
 * argument would become part of the SQL text.
 */
import { afterEach, beforeEach, test } from 'node:test';

import { expect } from 'expect';
import { sql } from 'kysely';

import type { Backend } from '../src/storage/backend';
import { compiledOnce } from '../src/storage/compiled';
import { migrateToLatest } from '../src/storage/migrations';
import { openPostgresBackend } from '../src/storage/postgres';
import { openSqliteBackend } from '../src/storage/sqlite';
import { createTestDatabase, type TestDatabase } from '../test-support/testing';

let database: TestDatabase;
let engine: Backend;

beforeEach(async () => {
  database = await createTestDatabase();
  const { storage } = database;
  // Opened directly rather than through a running service, so the tests can reach the query
  // builder in `engine.db`. The migration has to follow before the users can be inserted.
  engine = storage.kind === 'postgres' ? openPostgresBackend(storage.url) : await openSqliteBackend(storage.path);
  await migrateToLatest(engine);
  const user = (id: string) => ({ id, email: `${id}@example.test`, email_key: `${id}@example.test`, name: id, password_hash: 'x', created_at: '2026-01-01T00:00:00.000Z' });
  await engine.db.insertInto('users').values([user('ann'), user('bob'), user('cy')]).execute();
});

afterEach(async () => {
  await engine.close();
  await database.remove();
});

test('a query compiled once answers with the values of each run, a value used twice and fixed ones included', async () => {
  const { db } = engine;
  // `first` appears twice, as an id and inside the expression that builds an email, so one
  // argument must fill two parameters. 'nobody' stands among them as a value that is the same in
  // each run.
  const emails = compiledOnce((first: string, second: string, bump: number) =>
    db
      .selectFrom('users')
      .select(['email', sql<number>`${bump} + 1`.as('bumped')])
      .where((eb) => eb.or([eb('id', '=', first), eb('id', '=', second), eb('email', '=', sql<string>`${first} || '@example.test'`)]))
      .where('name', '!=', 'nobody')
      .orderBy('email'),
  );
  // With 'ann', 'cy' and 1, two rows match and `bumped` is 1 + 1 = 2. Giving 'bob' twice still
  // yields one row, as both conditions match the same user. The last case matches nobody, so its
  // `bumped` is not compared.
  const cases: { args: [string, string, number]; emails: string[]; bumped: number }[] = [
    { args: ['ann', 'cy', 1], emails: ['ann@example.test', 'cy@example.test'], bumped: 2 },
    { args: ['bob', 'bob', 41], emails: ['bob@example.test'], bumped: 42 },
    { args: ['nobody', 'none', 0], emails: [], bumped: 1 },
  ];
  // The same `emails` serves all cases, so a value left over from an earlier run would show up as
  // wrong rows.
  for (const { args, emails: expected, bumped } of cases) {
    const { rows } = await emails(db, ...args);
    expect(rows.map((row) => row.email)).toEqual(expected);
    for (const row of rows) expect(Number(row.bumped)).toBe(bumped);
  }
  // Inside a transaction too, where the writes of a create run.
  await db.transaction().execute(async (trx) => {
    expect((await emails(trx, 'cy', 'ann', 0)).rows).toHaveLength(2);
  });
});

test('an argument that would be written into the text rather than sent as a parameter is refused', async () => {
  const { db } = engine;
  // `sql.ref` puts the column name into the statement as an identifier. Text compiled for one
  // column would be wrong for the next, so the run has to fail, even for a column that exists.
  const byColumn = compiledOnce((column: string) => db.selectFrom('users').select(sql.ref(column).as('value')));
  await expect(byColumn(db, 'email')).rejects.toThrow(/Argument 0 of a compiled query is not one of its parameters/);
});
