/*
 * Sends the service a table of bad requests and checks that each gets the expected status and a
 * uniform JSON error while the stored data stays as it was. One service, one registered person and
 * one bookmark are set up before the tests and shared by all of them. Each table row becomes its
 * own test, which fills in the person's ids, takes a snapshot, makes the call and compares a
 * second snapshot with the first. Two closing tests check that the service still works afterwards
 * and that the shared form rules give the same verdict as sign-up.
 */
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { expect } from 'expect';

import { isAcceptablePassword, isEmailAddress } from '@pinlark/contract';

import { type Bookmark, limits } from '../src/schemas';
import { startTestService, type TestService } from '../test-support/testing';
import { call, createBookmark, type Json, type Person, register, uniqueEmail } from '../test-support/http';

/**
 * Registered once in the `before` hook, so the row that signs up with the same address in other
 * letters has something to collide with and gets 409.
 */
const EMAIL = 'taken@example.test';
const PASSWORD = 'secret-1';

/**
 * These three are unset while the module loads and are filled by the `before` hook. Code that
 * reads them has to run inside a test, or in a function that a test calls.
 */
let service: TestService;
let person: Person;
let bookmark: Bookmark;

// The order is fixed: registering needs the running service, and creating the bookmark needs the
// person's token. This is done once for the file, as the table tests must leave the data unchanged
// anyway.
before(async () => {
  service = await startTestService();
  person = await register(service.baseUrl, { email: EMAIL, password: PASSWORD });
  bookmark = await createBookmark(service.baseUrl, person);
});

after(async () => {
  await service.close();
});

/**
 * Gives text one character over a limit, the shortest input that must be refused. For a limit of
 * 100 it returns 101 characters.
 */
const long = (n: number) => 'x'.repeat(n + 1);
/**
 * A complete sign-up body with some fields replaced or added, so a row names just the field it
 * breaks. The fresh address matters: a repeated one could be refused as already taken, and the row
 * would then test the wrong rule. `account({ password: '1234' })` keeps the name and address and
 * changes only the password.
 */
const account = (fields: Json) => ({ name: 'Ada', email: uniqueEmail('bad'), password: 'secret-1', ...fields });
/**
 * Reads `person` when called, so the table may use it only inside a function. Fields given later
 * win: `{ title: 42 }` replaces the title and `{ id: 'mine' }` adds a field.
 */
const bookmarkData = (fields: Json = {}) => ({ title: 't', description: 'd', url: 'u', userId: person.user.id, ...fields });
/**
 * The counterpart for updates. It carries the bookmark's own id unless a row replaces it, as the
 * row for a missing bookmark does, and it has to wait for the `before` hook in the same way.
 */
const update = (fields: Json = {}) => ({ id: bookmark.id, url: 'u', title: 't', description: 'd', ...fields });

// token: 'own' (the person's), a literal header value under `headers`, or absent.
interface Case {
  /**
   * Together with the status this makes up the test's name, so it should be distinct enough to
   * find the row from a failure report.
   */
  label: string;
  status: number;
  method: string;
  /**
   * A function where the address contains an id that is known only after the set-up has run.
   */
  path: string | (() => string);
  /**
   * Sent as JSON by `call`. It may also be a function returning the body, which the test calls
   * just before the request.
   */
  body?: Json;
  /** ${USER} and ${BOOKMARK} stand for the person's id and bookmark id. */
  rawBody?: string | Buffer | (() => string);
  /**
   * A function where the value contains the person's token, as in the rows that send the token
   * bare or under another scheme.
   */
  headers?: Record<string, string> | (() => Record<string, string>);
  token?: 'own';
}

const cases: Case[] = [
  // sign-up
  { label: 'sign-up without a name', status: 400, method: 'POST', path: '/auth/register', body: { email: uniqueEmail(), password: 'secret-1' } },
  { label: 'sign-up with an empty name', status: 400, method: 'POST', path: '/auth/register', body: account({ name: '' }) },
  { label: 'sign-up with an empty e-mail', status: 400, method: 'POST', path: '/auth/register', body: account({ email: '' }) },
  { label: 'sign-up with a malformed e-mail', status: 400, method: 'POST', path: '/auth/register', body: account({ email: 'no-at-sign.example' }) },
  { label: 'sign-up with spaces round the e-mail', status: 400, method: 'POST', path: '/auth/register', body: account({ email: ' a@b.test ' }) },
  { label: 'sign-up with an empty password', status: 400, method: 'POST', path: '/auth/register', body: account({ password: '' }) },
  { label: 'sign-up with a 4-character password', status: 400, method: 'POST', path: '/auth/register', body: account({ password: '1234' }) },
  { label: 'sign-up with a number as password', status: 400, method: 'POST', path: '/auth/register', body: account({ password: 123456 }) },
  { label: 'sign-up with the confirmation field', status: 400, method: 'POST', path: '/auth/register', body: account({ passwordConfirm: 'secret-1' }) },
  { label: 'sign-up with a too long name', status: 400, method: 'POST', path: '/auth/register', body: account({ name: long(limits.name) }) },
  { label: 'sign-up with a too long password', status: 400, method: 'POST', path: '/auth/register', body: account({ password: long(limits.password) }) },
  { label: 'sign-up with a taken e-mail in other case', status: 409, method: 'POST', path: '/auth/register', body: account({ email: 'Taken@Example.test' }) },
  { label: 'sign-up with a JSON array', status: 400, method: 'POST', path: '/auth/register', rawBody: '[]' },
  { label: 'sign-up with a JSON string', status: 400, method: 'POST', path: '/auth/register', rawBody: '"text"' },
  { label: 'sign-up with malformed JSON', status: 400, method: 'POST', path: '/auth/register', rawBody: '{"name": "Ada",' },
  { label: 'sign-up with an empty body', status: 400, method: 'POST', path: '/auth/register', rawBody: '' },
  { label: 'sign-up with a prototype-polluting body', status: 400, method: 'POST', path: '/auth/register', rawBody: `{"name":"A","email":"${uniqueEmail()}","password":"secret-1","__proto__":{"admin":true}}` },
  { label: 'sign-up sent as a form', status: 415, method: 'POST', path: '/auth/register', rawBody: 'name=A&email=a%40b.test&password=secret-1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
  // sign-in
  { label: 'sign-in with an empty password', status: 400, method: 'POST', path: '/auth/signin', body: { email: EMAIL, password: '' } },
  { label: 'sign-in without an e-mail', status: 400, method: 'POST', path: '/auth/signin', body: { password: PASSWORD } },
  { label: 'sign-in with an object as e-mail', status: 400, method: 'POST', path: '/auth/signin', body: { email: { $ne: '' }, password: PASSWORD } },
  { label: 'sign-in with a wrong password', status: 401, method: 'POST', path: '/auth/signin', body: { email: EMAIL, password: 'wrong-one' } },
  // credentials
  { label: 'a list without a token', status: 401, method: 'GET', path: () => `/bookmarks?userId=${person.user.id}` },
  { label: 'a list with an unknown token', status: 401, method: 'GET', path: () => `/bookmarks?userId=${person.user.id}`, headers: { authorization: `Bearer ${'A'.repeat(43)}` } },
  { label: 'a list with another scheme', status: 401, method: 'GET', path: () => `/bookmarks?userId=${person.user.id}`, headers: () => ({ authorization: `Token ${person.token}` }) },
  { label: 'a list with the bare token', status: 401, method: 'GET', path: () => `/bookmarks?userId=${person.user.id}`, headers: () => ({ authorization: person.token }) },
  { label: 'a create without a token', status: 401, method: 'POST', path: '/bookmarks/create', body: () => ({ bookmarkData: bookmarkData() }) },
  { label: 'a delete without a token', status: 401, method: 'DELETE', path: () => `/bookmarks/delete?bookmarkId=${bookmark.id}` },
  // list and fetch
  { label: 'a list without userId', status: 400, method: 'GET', path: '/bookmarks', token: 'own' },
  { label: 'a list with userId twice', status: 400, method: 'GET', path: () => `/bookmarks?userId=${person.user.id}&userId=${person.user.id}`, token: 'own' },
  { label: 'a list with an unknown query field', status: 400, method: 'GET', path: () => `/bookmarks?userId=${person.user.id}&limit=5`, token: 'own' },
  { label: 'a fetch without bookmarkId', status: 400, method: 'GET', path: () => `/bookmarks/${bookmark.id}`, token: 'own' },
  { label: 'a fetch whose bookmarkId differs from the path', status: 400, method: 'GET', path: () => `/bookmarks/${bookmark.id}?bookmarkId=other`, token: 'own' },
  // create
  { label: 'a create without bookmarkData', status: 400, method: 'POST', path: '/bookmarks/create', body: {}, token: 'own' },
  { label: 'a create without url', status: 400, method: 'POST', path: '/bookmarks/create', body: () => ({ bookmarkData: { title: 't', description: 'd', userId: person.user.id } }), token: 'own' },
  { label: 'a create with a number as title', status: 400, method: 'POST', path: '/bookmarks/create', body: () => ({ bookmarkData: bookmarkData({ title: 42 }) }), token: 'own' },
  { label: 'a create with null description', status: 400, method: 'POST', path: '/bookmarks/create', body: () => ({ bookmarkData: bookmarkData({ description: null }) }), token: 'own' },
  { label: 'a create with its own id', status: 400, method: 'POST', path: '/bookmarks/create', body: () => ({ bookmarkData: bookmarkData({ id: 'mine' }) }), token: 'own' },
  { label: 'a create without userId', status: 400, method: 'POST', path: '/bookmarks/create', body: { bookmarkData: { title: 't', description: 'd', url: 'u' } }, token: 'own' },
  { label: 'a create with a too long url', status: 400, method: 'POST', path: '/bookmarks/create', body: () => ({ bookmarkData: bookmarkData({ url: long(limits.url) }) }), token: 'own' },
  { label: 'a create with a too long description', status: 400, method: 'POST', path: '/bookmarks/create', body: () => ({ bookmarkData: bookmarkData({ description: long(limits.description) }) }), token: 'own' },
  { label: 'a create over 1 MiB', status: 413, method: 'POST', path: '/bookmarks/create', body: () => ({ bookmarkData: bookmarkData({ description: 'x'.repeat(1024 * 1024) }) }), token: 'own' },
  // update and delete
  { label: 'an update without description', status: 400, method: 'PATCH', path: '/bookmarks/update', body: () => ({ bookmark: { id: bookmark.id, url: 'u', title: 't' } }), token: 'own' },
  { label: 'an update that moves the bookmark to another user', status: 400, method: 'PATCH', path: '/bookmarks/update', body: () => ({ bookmark: update({ userId: 'someone-else' }) }), token: 'own' },
  { label: 'an update that sets createdAt', status: 400, method: 'PATCH', path: '/bookmarks/update', body: () => ({ bookmark: update({ createdAt: '1970-01-01T00:00:00.000Z' }) }), token: 'own' },
  { label: 'an update with a too long title', status: 400, method: 'PATCH', path: '/bookmarks/update', body: () => ({ bookmark: update({ title: long(limits.title) }) }), token: 'own' },
  { label: 'an update of a missing bookmark', status: 404, method: 'PATCH', path: '/bookmarks/update', body: () => ({ bookmark: update({ id: 'missing' }) }), token: 'own' },
  { label: 'a delete without bookmarkId', status: 400, method: 'DELETE', path: '/bookmarks/delete', token: 'own' },
  { label: 'a delete with an empty bookmarkId', status: 400, method: 'DELETE', path: '/bookmarks/delete?bookmarkId=', token: 'own' },
  // text that is not well-formed Unicode
  { label: 'a create with a lone high surrogate in the title', status: 400, method: 'POST', path: '/bookmarks/create', rawBody: `{"bookmarkData":{"title":"x\\ud800y","description":"d","url":"u","userId":"${'${USER}'}"}}`, token: 'own' },
  { label: 'a create with a lone low surrogate in the url', status: 400, method: 'POST', path: '/bookmarks/create', rawBody: `{"bookmarkData":{"title":"t","description":"d","url":"\\udc00","userId":"${'${USER}'}"}}`, token: 'own' },
  { label: 'a create with surrogates in the wrong order', status: 400, method: 'POST', path: '/bookmarks/create', rawBody: `{"bookmarkData":{"title":"\\udc00\\ud800","description":"d","url":"u","userId":"${'${USER}'}"}}`, token: 'own' },
  { label: 'an update with a lone surrogate in the description', status: 400, method: 'PATCH', path: '/bookmarks/update', rawBody: `{"bookmark":{"id":"${'${BOOKMARK}'}","title":"t","description":"\\ud83d","url":"u"}}`, token: 'own' },
  { label: 'a sign-up with a lone surrogate in the name', status: 400, method: 'POST', path: '/auth/register', rawBody: `{"name":"\\ud800","email":"${uniqueEmail()}","password":"secret-1"}` },
  { label: 'a sign-up with a lone surrogate in a key', status: 400, method: 'POST', path: '/auth/register', rawBody: `{"name":"A","email":"${uniqueEmail()}","password":"secret-1","\\ud800":1}` },
  { label: 'a create with bytes that are not UTF-8', status: 400, method: 'POST', path: '/bookmarks/create', rawBody: Buffer.concat([Buffer.from('{"bookmarkData":{"title":"'), Buffer.from([0xff, 0xfe]), Buffer.from(`","description":"d","url":"u","userId":"${'${USER}'}"}}`)]), token: 'own' },
  { label: 'a create with a UTF-8-encoded surrogate (CESU-8)', status: 400, method: 'POST', path: '/bookmarks/create', rawBody: Buffer.concat([Buffer.from('{"bookmarkData":{"title":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from(`","description":"d","url":"u","userId":"${'${USER}'}"}}`)]), token: 'own' },
  { label: 'a delete with an encoded lone surrogate as bookmarkId', status: 400, method: 'DELETE', path: '/bookmarks/delete?bookmarkId=%ED%A0%80', token: 'own' },
  // content types
  { label: 'a create sent as text/plain', status: 415, method: 'POST', path: '/bookmarks/create', rawBody: () => JSON.stringify({ bookmarkData: bookmarkData() }), headers: { 'content-type': 'text/plain' }, token: 'own' },
  { label: 'an update sent as text/plain', status: 415, method: 'PATCH', path: '/bookmarks/update', rawBody: () => JSON.stringify({ bookmark: update() }), headers: { 'content-type': 'text/plain;charset=UTF-8' }, token: 'own' },
  { label: 'a sign-up sent as text/plain', status: 415, method: 'POST', path: '/auth/register', rawBody: JSON.stringify(account({})), headers: { 'content-type': 'text/plain' } },
  { label: 'a sign-in sent as text/plain', status: 415, method: 'POST', path: '/auth/signin', rawBody: JSON.stringify({ email: EMAIL, password: PASSWORD }), headers: { 'content-type': 'text/plain' } },
  // routes
  { label: 'an unknown API route', status: 404, method: 'GET', path: '/bookmarks/create/extra', token: 'own' },
  { label: 'a known path with the wrong method', status: 404, method: 'PUT', path: '/bookmarks/update', body: () => ({ bookmark: update({ title: 'via PUT' }) }), token: 'own' },
  { label: 'a path outside the API', status: 404, method: 'GET', path: '/../admin', token: 'own' },
];

// Tests at the top level of a file run one after another, and this relies on it: each compares
// snapshots of the whole database, so a write by a neighbour at the same moment would look like a
// change made by this request.
for (const c of cases) test(`${c.label} → ${c.status}, nothing stored changes`, async () => {
  const { status } = c;
  // The functions in the row are called here, inside the test, when the hook has set the person
  // and the bookmark.
  const path = typeof c.path === 'function' ? c.path() : c.path;
  const body = typeof c.body === 'function' ? c.body() : c.body;
  const headers = typeof c.headers === 'function' ? c.headers() : c.headers;
  // Puts the real ids in place of the placeholders. Text without a placeholder, such as the
  // malformed JSON, passes through unchanged.
  const fill = (text: string) => text.replaceAll('${USER}', person.user.id).replaceAll('${BOOKMARK}', bookmark.id);
  const given = typeof c.rawBody === 'function' ? c.rawBody() : c.rawBody;
  // Bodies with bytes that are not UTF-8 must reach the service untouched. Latin-1 maps each byte
  // to one character and back, so `0xff 0xfe` survives the replacement, while decoding as UTF-8
  // would turn the bad bytes into replacement characters and the row would test nothing. An empty
  // string is still a string here and stays apart from `undefined`, which means the row has no raw
  // body.
  const rawBody = typeof given === 'string' ? fill(given) : given === undefined ? undefined : Buffer.from(fill(given.toString('latin1')), 'latin1');
  // Taken as the last step before the request, so the difference between the snapshots covers this
  // call alone. The name hides the imported `before` hook inside the test.
  const before = await service.snapshot();

  // The token is passed only for rows marked `own`. The others go out without one or bring their
  // own `authorization` header.
  const answer = await call(service.baseUrl, c.method, path, {
    token: c.token === 'own' ? person.token : undefined,
    body,
    rawBody,
    headers,
  });

  // The status comes first because it tells most about a failure: a 200 here means that the bad
  // request was accepted.
  expect(answer.status).toBe(status);
  // Only the start of the type is fixed, so a charset after it is allowed.
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  // The comparison is exact, so an extra field, such as a stack trace or the rejected input, would
  // fail it. The body must also repeat the status of the response.
  expect(answer.json).toEqual({ statusCode: status, error: expect.any(String), message: expect.any(String) });
  // Failed sign-ins are counted (in the database, on PostgreSQL): that is the one change allowed.
  const { sign_in_failures: _failures, ...after } = await service.snapshot();
  // The counter table is taken out of both snapshots, as leaving it in one would make the two
  // differ even when nothing changed. Where a snapshot has no such table, the removal has no
  // effect.
  const { sign_in_failures: _before, ...unchanged } = before;
  expect(after).toEqual(unchanged);
});

// Being declared after the table, it runs when all those requests have been made. The list must
// hold exactly the first bookmark with its original values, so neither a create nor an update has
// slipped through.
test('the service still answers normally after every bad request', async () => {
  const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
  expect(listed.status).toBe(200);
  expect(listed.json.bookmarks).toEqual([bookmark]);
});

// The app checks its forms with the shared rules; where they say yes the service must agree, and
// where they say no it must refuse, or a form would let through what the service turns away.
test('the shared e-mail and password rules decide sign-up exactly as the service does', async () => {
  // The suffix has 13 characters. Repeating `a` for the limit less 13 gives an address exactly at
  // the limit, and the next entry is one character over it.
  const at = '@example.test';
  const emails = [
    `${'a'.repeat(limits.email - at.length)}${at}`,
    `${'a'.repeat(limits.email - at.length + 1)}${at}`,
    'a@b',
    'a@',
    'ünï@example.test',
    'first.last+tag@sub-domain.example.test',
    'a@-example.test',
  ];
  // Pairs on either side of the bounds: 5 and 4 digits, then the maximum and one more. The emoji
  // take two UTF-16 units each, so five of them count as 10 or 5 and two as 4 or 2, depending on
  // how length is measured. Five spaces test whether blank text counts as a password.
  const passwords = ['12345', '1234', '😀😀😀😀😀', '😀😀', ' '.repeat(5), 'p'.repeat(limits.password), 'p'.repeat(limits.password + 1)];
  const cases = [
    ...emails.map((email, index) => ({ email: email.replace('a', `${index}`), password: 'secret-1' })),
    ...passwords.map((password) => ({ email: uniqueEmail('rule'), password })),
  ];
  for (const { email, password } of cases) {
    const answer = await call(service.baseUrl, 'POST', '/auth/register', { body: { name: 'Ada', email, password } });
    // The expected status is worked out from the shared rules and not written down per row. The
    // test therefore proves that both sides agree, not which verdict is right; a change made to
    // both at once would still pass.
    const expected = isEmailAddress(email) && isAcceptablePassword(password) ? 200 : 400;
    // The address and password stand on both sides only so that a failure shows which input caused
    // it.
    expect({ email, password, status: answer.status }).toEqual({ email, password, status: expected });
  }
});
