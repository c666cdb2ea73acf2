// Random requests on every route: never a 5xx, never a stack trace, nothing stored.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { expect } from 'expect';
import * as fc from 'fast-check';

import { startTestService, type TestService } from '../test-support/testing';
import { call, createBookmark, type Person, register } from '../test-support/http';

let service: TestService;
let owner: Person;
let intruder: Person;
let bookmarkId: string;
let staticDir: string;

// The order matters here. The static directory is filled before the service is given its path, and
// both accounts exist before the bookmark is made for one of them.
before(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-fuzz-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  // Bait for the leak check: if a request for `.env` were answered with this file, the `SECRET=`
  // pattern in the property would match its text.
  fs.writeFileSync(path.join(staticDir, '.env'), 'SECRET=1');
  // Limits high enough for the run, low enough that refusals are reached too.
  service = await startTestService({ staticDir, authRateLimit: { max: 200, timeWindow: 60_000 }, emailRateLimit: { max: 50, timeWindow: 60_000 } });
  owner = await register(service.baseUrl, { email: 'owner@example.test' });
  intruder = await register(service.baseUrl);
  // The one real bookmark id. The near-valid bodies and the `{id}` route use it, so some requests
  // name an existing row and not just random ids.
  bookmarkId = (await createBookmark(service.baseUrl, owner)).id;
});

// The service is closed first, so that it is no longer serving from the directory when that is
// deleted.
after(async () => {
  await service.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

const routes: [string, string][] = [
  ['POST', '/pinlark/auth/register'],
  ['POST', '/pinlark/auth/signin'],
  ['GET', '/pinlark/bookmarks'],
  ['GET', '/pinlark/bookmarks/{id}'],
  ['POST', '/pinlark/bookmarks/create'],
  ['PATCH', '/pinlark/bookmarks/update'],
  ['DELETE', '/pinlark/bookmarks/delete'],
  ['GET', '/'],
  ['GET', '/{text}'],
  ['PUT', '/pinlark/{text}'],
];

/**
 * Plain strings rarely hit the awkward cases, so fixed ones are mixed in: parent paths, broken
 * percent escapes, a NUL, names found on Object.prototype, and the empty string.
 */
const text = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom('..', '%2e%2e', '.env', '%ED%A0%80', '%', '%zz', '\\', '\u0000', '__proto__', 'constructor', '🦜', ''),
);
const anyJson = fc.jsonValue({ maxDepth: 4 });
// Near-valid bodies: a right shape with one field replaced; the owner's data stays out of reach.
const nearValid = fc.record({ field: fc.constantFrom('title', 'description', 'url', 'userId', 'id', 'email', 'password', 'name', 'extra'), value: anyJson }).map(({ field, value }) => ({
  name: 'Fuzz',
  email: 'owner@example.test',
  password: 'wrong-pass',
  bookmarkData: { title: 't', description: 'd', url: 'u', userId: owner.user.id, [field]: value },
  bookmark: { id: bookmarkId, title: 't', description: 'd', url: 'u', [field]: value },
  [field]: value,
}));
/**
 * Five kinds of payload: none, random JSON, near-valid JSON, raw characters that are seldom JSON,
 * and fixed broken or odd texts. The near-valid mapper reads `owner` and `bookmarkId` when a value
 * is drawn, which is after the setup has filled them.
 */
const body = fc.oneof(
  fc.constant(undefined),
  anyJson.map((value) => JSON.stringify(value)),
  nearValid.map((value) => JSON.stringify(value)),
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.constantFrom('{', '[', '"\\ud800"', '{"__proto__":{"x":1}}', '{"bookmarkData":{"title":"\\udfff"}}', 'null', '1e999', '{}'.repeat(50)),
);
/**
 * Up to three pairs. Names may repeat, so a request can carry `userId` twice.
 */
const query = fc.array(fc.tuple(fc.constantFrom('userId', 'bookmarkId', 'limit', '__proto__', 'x'), text), { maxLength: 3 });
const headers = fc.record(
  {
    'content-type': fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/json; charset=utf-16', ''),
    authorization: fc.oneof(fc.constant(`Bearer ${intruderToken()}`), fc.string({ maxLength: 60 }).map((s) => `Bearer ${s}`), fc.string({ maxLength: 60 })),
    'accept-encoding': fc.constantFrom('gzip', 'br', '*', 'gzip;q=0', 'identity;q=0', 'x'),
    accept: fc.constantFrom('text/html', '*/*', 'application/json'),
    'x-forwarded-for': fc.constantFrom('1.2.3.4', 'garbage', ''),
  },
  { requiredKeys: [] },
);

// Read lazily: the arbitraries are built before the accounts exist.
function intruderToken() {
  return intruder?.token ?? '';
}

/**
 * Keeps only tabs and printable ASCII, so that random text can be sent as a header value: `a`,
 * NUL, `é`, `b` becomes `ab`.
 */
const safeHeader = (value: string) => value.replace(/[^\t\x20-\x7e]/g, '');

test('random requests on every route: no 5xx, no stack trace, nothing stored', async () => {
  // Taken after the setup, so the owner's bookmark is part of the state that must still be there
  // at the end.
  const before = await service.snapshot();
  let runs = 0;
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...routes), text, query, body, headers, async ([method, template], piece, pairs, payload, given) => {
      runs += 1;
      // An empty piece on the `{id}` route falls back to the real bookmark id. On `{text}` routes
      // slashes inside the piece survive, but leading ones are cut: `//x` on `/{text}` gives `/x`,
      // not a path that starts with two slashes.
      const pathPart = template.replace('{id}', encodeURIComponent(piece) || bookmarkId).replace('{text}', encodeURI(piece).replace(/^\/+/, ''));
      // Only values are escaped; the names come from the fixed list above and go in as they are.
      const search = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
      // A value that is empty, or becomes empty once cleaned, drops its header altogether.
      const headerValues = Object.fromEntries(Object.entries(given).map(([name, value]) => [name, safeHeader(String(value))]).filter(([, value]) => value !== ''));
      const answer = await call(service.origin, method, `${pathPart}${search ? `?${search}` : ''}`, {
        rawBody: payload,
        headers: headerValues,
      });
      expect(answer.status).toBeGreaterThanOrEqual(200);
      expect(answer.status).toBeLessThan(500);
      // Looks for stack frames (a line starting with `at`), module paths, source positions such as
      // `.ts:12`, and the planted secret.
      expect(answer.text).not.toMatch(/\n\s+at |node_modules|\.ts:\d+|SECRET=/);
    }),
    { numRuns: 5000, interruptAfterTimeLimit: 4000, markInterruptAsFailure: false },
  );
  console.log(`fuzz: ${runs} random requests, none a 5xx`);
  // Running out of the four seconds does not count as a failure, so without this check a run that
  // tried almost nothing would still pass.
  expect(runs).toBeGreaterThan(100);
  // Its sign-ins carry a wrong password and its writes someone else's ids: nothing may change.
  expect(await service.snapshot()).toEqual(before);
});
