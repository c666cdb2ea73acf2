/*
 * Checks the form of the service's refusals: one JSON shape, the same headers, and nothing of the
 * request repeated. A table of bad requests is turned into one test per row against a shared
 * service, followed by bodies that are unusual but must be read properly. The last test starts a
 * separate process on a port that is already taken and reads its exit code and output.
 */
import net from 'node:net';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import { startTestService, type TestService } from '../test-support/testing';
import { call, type CallOptions, register, type Person } from '../test-support/http';
import { databaseEnv, startProcess } from '../test-support/process';
import { createTestDatabase } from '../test-support/testing';

// Planted in each request: no answer may repeat it.
const MARK = 'zq7-marker';

describe('error answers', () => {
  let service: TestService;
  let person: Person;
  before(async () => {
    service = await startTestService();
    person = await register(service.baseUrl);
  });
  after(async () => {
    await service.close();
  });

  // A function because `person` is set in the `before` hook, which has not run yet when the table
  // below is built. The `request` entries are functions for the same reason.
  const createBody = () => JSON.stringify({ bookmarkData: { title: MARK, description: '', url: '', userId: person.user.id } });
  const cases: { label: string; status: number; outsideApi?: boolean; request: () => [string, string, CallOptions] }[] = [
    { label: 'a path that cannot be decoded', status: 400, request: () => ['GET', `/%ff${MARK}?q=${MARK}`, {}] },
    { label: 'a page address outside the API that cannot be decoded', status: 400, outsideApi: true, request: () => ['GET', `/%ff${MARK}?q=${MARK}`, { headers: { accept: 'text/html' } }] },
    { label: 'an unknown route', status: 404, request: () => ['GET', `/${MARK}?q=${MARK}`, {}] },
    {
      label: 'a gzip-encoded body',
      status: 415,
      // Once unpacked, the body is a valid create and the token is good, which leaves the encoding
      // as the reason for the 415.
      request: () => ['POST', '/bookmarks/create', { token: person.token, rawBody: zlib.gzipSync(createBody()), headers: { 'content-encoding': 'gzip' } }],
    },
    {
      label: 'a body said to be deflated',
      status: 415,
      // The body is plain JSON under a false header, so the refusal has to come from the header
      // and not from a failed attempt to unpack.
      request: () => ['POST', '/bookmarks/create', { token: person.token, rawBody: createBody(), headers: { 'content-encoding': 'deflate' } }],
    },
    {
      label: 'a text/plain body',
      status: 415,
      // The marker sits in a parameter of the content type, a value that an error message could
      // easily quote.
      request: () => ['POST', '/bookmarks/create', { token: person.token, rawBody: createBody(), headers: { 'content-type': `text/plain; x=${MARK}` } }],
    },
  ];
  for (const { label, status, outsideApi, request } of cases) {
    test(`${label}: ${status} in the one error shape, with the security headers, echoing nothing`, async () => {
      const [method, path, options] = request();
      // `origin` has no API prefix, so this case goes to the part of the server outside the API.
      const answer = await call(outsideApi ? service.origin : service.baseUrl, method, path, options);
      expect(answer.status).toBe(status);
      expect(answer.json).toEqual({ statusCode: status, error: expect.any(String), message: expect.any(String) });
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['content-security-policy']).toBeDefined();
      expect(answer.headers['x-request-id']).toEqual(expect.any(String));
      expect(answer.text).not.toContain(MARK);
      // The marker alone would miss a message that quotes just the broken escape from the path.
      expect(answer.text).not.toContain('%ff');
    });
  }

  test('an identity Content-Encoding is taken as plain', async () => {
    const answer = await call(service.baseUrl, 'POST', '/bookmarks/create', { token: person.token, rawBody: createBody(), headers: { 'content-encoding': 'identity' } });
    expect(answer.status).toBe(200);
  });

  test('a valid JSON array of 200,000 elements is checked like any other body (400 for its schema, not "not valid JSON")', async () => {
    // 200,000 zeros with their commas make about 400,000 characters, so the body stays well under
    // the 1 MiB checked below. The 400 is due to the extra field `many`.
    const rawBody = JSON.stringify({ bookmarkData: { title: 't', description: '', url: '', userId: person.user.id, many: Array(200_000).fill(0) } });
    expect(rawBody.length).toBeLessThan(1024 * 1024);
    const answer = await call(service.baseUrl, 'POST', '/bookmarks/create', { token: person.token, rawBody });
    expect(answer.status).toBe(400);
    expect(answer.json.message).not.toMatch(/not valid JSON/i);
    // The doubled backslash sends the escape itself, so the JSON is valid but its last string is
    // half of a surrogate pair. It comes after 200,000 good elements, so a check that stopped
    // early would miss it.
    const unicode = await call(service.baseUrl, 'POST', '/bookmarks/create', {
      token: person.token,
      rawBody: `{"x":[${Array(200_000).fill('"a"').join(',')},"\\ud800"]}`,
    });
    expect(unicode.status).toBe(400);
    expect(unicode.json.message).toMatch(/well-formed Unicode/);
  });
});

test('a busy port stops the service with a message that says what to do', async () => {
  const database = await createTestDatabase();
  const taken = net.createServer();
  // Port 0 lets the system pick a free port, and this server holds it while the service tries to
  // start.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address() as net.AddressInfo;
  try {
    const proc = startProcess({ ...databaseEnv(database), PORT: String(port) });
    // No stop is sent: the process has to end by itself, with code 1.
    const { code, output } = await proc.exited;
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} is in use: set PORT to another port`);
    expect(output).not.toContain('EADDRINUSE');
  } finally {
    taken.close();
    await database.remove();
  }
});
