/*
 * Checks two limits by reaching them exactly: the number of account calls allowed per minute, and
 * the age at which a token stops working. The first group uses up a budget of three with real
 * calls. The second gives the service a clock it can move, so 30 days pass at once.
 */
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import { startTestService, type TestService } from '../test-support/testing';
import { call, register, uniqueEmail } from '../test-support/http';

const DAY = 24 * 60 * 60 * 1000;

describe('sign-in and sign-up rate limit', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ authRateLimit: { max: 3, timeWindow: 60 * 1000 } });
  });
  after(async () => {
    await service.close();
  });

  test('both account calls share one budget per address; bookmark calls are not limited', async () => {
    const person = await register(service.baseUrl);
    // Registering has already used one call of the three. Two wrong sign-ins use the rest and
    // still get 401, so the next one is the first to be refused with 429.
    const signIn = () => call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: 'wrong-pass' } });
    expect((await signIn()).status).toBe(401);
    expect((await signIn()).status).toBe(401);

    const limited = await signIn();
    expect(limited.status).toBe(429);
    expect(limited.json).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
    expect(limited.headers['retry-after']).toBeDefined();

    // The right password no longer gets through either, and neither does a sign-up.
    expect((await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: person.password } })).status).toBe(429);
    const signUp = await call(service.baseUrl, 'POST', '/auth/register', { body: { name: 'B', email: uniqueEmail(), password: 'secret-1' } });
    expect(signUp.status).toBe(429);

    // Five reads, more than the budget of three, sent while the address is still blocked for
    // account calls.
    for (let i = 0; i < 5; i += 1) {
      expect((await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token })).status).toBe(200);
    }
  });
});

describe('token lifetime', () => {
  let service: TestService;
  let clock: number;
  before(async () => {
    clock = Date.parse('2025-03-01T12:00:00.000Z');
    service = await startTestService({ now: () => clock });
  });
  after(async () => {
    await service.close();
  });

  test('a token works for 30 days and is refused afterwards; signing in again issues a working one', async () => {
    const person = await register(service.baseUrl);
    const list = (token: string) => call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token });
    expect(person.user.createdAt).toBe('2025-03-01T12:00:00.000Z');

    // One second short of 30 days the token must still work. The next step lands exactly on 30
    // days, where it must already be refused.
    clock += 30 * DAY - 1000;
    expect((await list(person.token)).status).toBe(200);

    clock += 1000;
    const expired = await list(person.token);
    expect(expired.status).toBe(401);
    expect(expired.json).toMatchObject({ statusCode: 401 });

    const signIn = await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: person.password } });
    expect((await list(signIn.json.token)).status).toBe(200);
    // Signing in again does not revive the old token; only the new one is accepted.
    expect((await list(person.token)).status).toBe(401);
  });

  test('the lifetime can be set when building the server', async () => {
    // A second service on the same clock. The `finally` closes it even when a check fails, because
    // the group's `after` only knows the first one.
    const short = await startTestService({ tokenTtlMs: 60 * 1000, now: () => clock });
    try {
      const person = await register(short.baseUrl);
      // Exactly the lifetime of 60 seconds, so this also checks that a token is refused at its end
      // and not just after it.
      clock += 60 * 1000;
      expect((await call(short.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token })).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});
