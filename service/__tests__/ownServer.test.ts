import { after, before, describe, test } from 'node:test';

import { SERVICE_FEATURES, type ServiceFeature } from '@pinlark/contract';
import { expect } from 'expect';

import { configFromEnv } from '../src/config';
import { startTestService, type TestService } from '../test-support/testing';
import { call, createBookmark, register, uniqueEmail } from '../test-support/http';

const APP_ORIGIN = 'http://192.168.1.20:8081';

describe('what the service says of itself', () => {
  let open: TestService;
  let closed: TestService;
  before(async () => {
    open = await startTestService();
    closed = await startTestService({ signUp: 'closed' });
  });
  after(async () => {
    await open.close();
    await closed.close();
  });

  test('GET /info answers without a token: the service, its version, whether sign-up is open, the features', async () => {
    for (const [service, signUp] of [
      [open, 'open'],
      [closed, 'closed'],
    ] as const) {
      const answer = await call(service.baseUrl, 'GET', '/info');
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ service: 'pinlark', version: expect.stringMatching(/^\d+\.\d+\.\d+/), signUp, features: [...SERVICE_FEATURES] });
      expect(answer.json.features).toContain('signout');
    }
  });

  // A call of each feature that only its route answers as shown (the list's own `/bookmarks/:id` takes
  // any other GET under /bookmarks); typed by the feature names, so a new one needs its call here.
  const featureCalls: Record<ServiceFeature, [method: string, path: string, body: object | undefined, status: number]> = {
    signout: ['POST', '/auth/signout', { everywhere: true }, 400],
    page: ['GET', '/page', undefined, 400],
    article: ['PUT', '/bookmarks/article', {}, 400],
    changes: ['GET', '/bookmarks/changes?since=0', undefined, 200],
    // Taken and looked for (an older service refuses the field with 400).
    organise: ['PATCH', '/bookmarks/update', { bookmark: { id: 'none', url: '', title: '', description: '', tags: ['t'] } }, 404],
    import: ['POST', '/bookmarks/import', {}, 400],
  };

  test('each feature it lists is served: its call, signed in, is answered where one of no feature is not found', async () => {
    const info = await call(open.baseUrl, 'GET', '/info');
    expect(Object.keys(featureCalls).sort()).toEqual([...info.json.features].sort());
    const { token } = await register(open.baseUrl);
    for (const [feature, [method, path, body, status]] of Object.entries(featureCalls)) {
      const answer = await call(open.baseUrl, method, path, { token, body });
      expect({ feature, status: answer.status }).toEqual({ feature, status });
      if (feature === 'changes') expect(answer.json).toMatchObject({ version: expect.any(Number), bookmarks: [], deleted: [] });
    }
    for (const [method, path, body] of [['POST', '/auth/nothing', {}], ['GET', '/nothing'], ['PUT', '/bookmarks/nothing', {}], ['POST', '/bookmarks/nothing', {}]] as const) {
      expect({ path, status: (await call(open.baseUrl, method, path, { token, body })).status }).toEqual({ path, status: 404 });
    }
  });

  test('closed, a sign-up is refused with 403 whatever it carries, and nothing is stored', async () => {
    for (const body of [{ name: 'Ann', email: uniqueEmail(), password: 'secret-1' }, { not: 'a sign-up' }]) {
      const answer = await call(closed.baseUrl, 'POST', '/auth/register', { body });
      expect(answer.status).toBe(403);
      expect(answer.json).toEqual({ statusCode: 403, error: 'Forbidden', message: 'Sign-up is closed on this server' });
    }
    expect((await closed.snapshot()).users).toEqual([]);
    // Signing in still works as ever: a wrong password is the usual 401.
    expect((await call(closed.baseUrl, 'POST', '/auth/signin', { body: { email: uniqueEmail(), password: 'secret-1' } })).status).toBe(401);
  });
});

describe('logout on the service', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  test('POST /auth/signout ends exactly the session it carries: that token then answers 401, the others go on', async () => {
    const person = await register(service.baseUrl);
    await createBookmark(service.baseUrl, person, { title: 'Kept' });
    const other = await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: person.password } });
    const otherToken: string = other.json.token;

    const ended = await call(service.baseUrl, 'POST', '/auth/signout', { token: person.token, body: {} });
    expect(ended.status).toBe(204);
    expect(ended.text).toBe('');
    const list = `/bookmarks?userId=${person.user.id}`;
    expect((await call(service.baseUrl, 'GET', list, { token: person.token })).status).toBe(401);
    const still = await call(service.baseUrl, 'GET', list, { token: otherToken });
    expect(still.status).toBe(200);
    expect(still.json.bookmarks.map((bookmark: { title: string }) => bookmark.title)).toEqual(['Kept']);
    // Sent again (a retry from a phone that never saw the answer), it is a plain 401.
    expect((await call(service.baseUrl, 'POST', '/auth/signout', { token: person.token, body: {} })).status).toBe(401);
  });

  for (const [name, options, status] of [
    ['no token', {}, 401],
    ['an unknown token', { token: 'x'.repeat(43) }, 401],
    ['a malformed header', { headers: { authorization: 'Basic abc' } }, 401],
    ['fields in the body', { body: { everywhere: true } }, 400],
  ] as const) {
    test(`a sign-out with ${name} answers ${status} and ends nothing`, async () => {
      const person = await register(service.baseUrl);
      const answer = await call(service.baseUrl, 'POST', '/auth/signout', { body: {}, ...options, ...(status === 400 ? { token: person.token } : {}) });
      expect(answer.status).toBe(status);
      expect((await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token })).status).toBe(200);
    });
  }
});

describe('calls from a web app on another origin', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ corsOrigins: [APP_ORIGIN] });
  });
  after(() => service.close());

  test('a listed origin gets its preflight and answers it can read, refusals and all; "*" is never sent', async () => {
    const preflight = await call(service.baseUrl, 'OPTIONS', '/bookmarks/create', {
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': APP_ORIGIN,
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': expect.stringMatching(/Authorization/i),
    });
    expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();

    const person = await register(service.baseUrl);
    for (const [method, path, options] of [
      ['GET', '/info', {}],
      ['GET', `/bookmarks?userId=${person.user.id}`, { token: person.token }],
      ['GET', `/bookmarks?userId=${person.user.id}`, { token: 'wrong' }],
    ] as const) {
      const answer = await call(service.baseUrl, method, path, { ...options, headers: { origin: APP_ORIGIN } });
      expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      expect(answer.headers.vary).toMatch(/Origin/i);
      expect(answer.headers['access-control-expose-headers']).toMatch(/Retry-After/i);
    }
  });

  test('an origin not on the list gets no cross-origin answer at all', async () => {
    for (const origin of ['http://192.168.1.21:8081', 'null', `${APP_ORIGIN}.evil.example`]) {
      const preflight = await call(service.baseUrl, 'OPTIONS', '/bookmarks', { headers: { origin, 'access-control-request-method': 'GET' } });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
      const info = await call(service.baseUrl, 'GET', '/info', { headers: { origin } });
      expect(info.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  test('without the setting the service sends no cross-origin headers', async () => {
    const plain = await startTestService();
    try {
      const answer = await call(plain.baseUrl, 'GET', '/info', { headers: { origin: APP_ORIGIN } });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect((await call(plain.baseUrl, 'OPTIONS', '/info', { headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET' } })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('the settings', () => {
  test('PINLARK_SIGNUP and PINLARK_CORS_ORIGINS are read, with their defaults, and refused when unusable', () => {
    expect(configFromEnv({})).toMatchObject({ signUp: 'open', corsOrigins: [] });
    expect(
      configFromEnv({ PINLARK_SIGNUP: 'closed', PINLARK_CORS_ORIGINS: 'https://App.Example.org/, http://192.168.1.20:8081 ,https://x.example:443' }),
    ).toMatchObject({ signUp: 'closed', corsOrigins: ['https://app.example.org', 'http://192.168.1.20:8081', 'https://x.example'] });
    for (const [env, message] of [
      [{ PINLARK_SIGNUP: 'Closed' }, /PINLARK_SIGNUP/],
      [{ PINLARK_CORS_ORIGINS: '*' }, /PINLARK_CORS_ORIGINS.*"\*"/],
      [{ PINLARK_CORS_ORIGINS: 'https://app.example.org/path' }, /PINLARK_CORS_ORIGINS/],
      [{ PINLARK_CORS_ORIGINS: 'app.example.org' }, /PINLARK_CORS_ORIGINS/],
    ] as const) {
      expect(() => configFromEnv(env)).toThrow(message);
    }
  });
});
