import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import { startTestService, type TestDatabase, testBackend, type TestService } from '../test-support/testing';
import { call, createBookmark, register, type Person } from '../test-support/http';
import { captureLogs } from '../test-support/logs';
import { type PrivateCluster, privateClusterSkip, startPrivateCluster } from '../test-support/pgCluster';

// Runs once, in the PostgreSQL pass: the cluster is the test's own, whatever the suite's database.
const skip = testBackend() !== 'postgres' ? 'PostgreSQL pass only' : privateClusterSkip();

const UNAVAILABLE = { statusCode: 503, error: 'Service Unavailable', message: expect.stringMatching(/database/i) };

describe('a sick PostgreSQL answers 503 with Retry-After at once', { skip }, () => {
  let cluster: PrivateCluster;
  let service: TestService;
  let person: Person;
  const logs = captureLogs();

  before(async () => {
    cluster = await startPrivateCluster();
    const database: TestDatabase = {
      backend: 'postgres',
      storage: { kind: 'postgres', url: cluster.url, poolSize: 4, connectTimeoutMs: 1000, statementTimeoutMs: 1000 },
      snapshot: async () => ({}),
      remove: async () => {},
    };
    service = await startTestService({ database, logger: logs.logger });
    person = await register(service.baseUrl);
  });
  after(async () => {
    cluster?.thaw();
    await service?.close();
    await cluster?.remove();
  });

  const list = () => call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
  const signUp = () => call(service.baseUrl, 'POST', '/auth/register', { body: { name: 'B', email: `b.${Date.now()}@example.test`, password: 'secret-1' } });
  const create = (title: string) =>
    call(service.baseUrl, 'POST', '/bookmarks/create', {
      token: person.token,
      body: { bookmarkData: { title, description: '', url: '', userId: person.user.id } },
    });

  function expectUnavailable(answer: Awaited<ReturnType<typeof list>>) {
    expect({ status: answer.status, body: answer.json }).toEqual({ status: 503, body: UNAVAILABLE });
    expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  }

  test('frozen (SIGSTOP): pooled and new connections time out into 503s, each logged as an error; thawed, it serves again', async () => {
    const kept = await createBookmark(service.baseUrl, person, { title: 'before the freeze' });
    logs.clear();
    cluster.freeze();
    // Without timeouts these would wait for the thaw, which comes only long after.
    const thaw = setTimeout(() => cluster.thaw(), 15_000);
    try {
      const answers = await Promise.all([list(), create('during the freeze'), signUp(), list(), list(), list()]);
      for (const answer of answers) expectUnavailable(answer);
      const errors = logs.lines().filter((line) => line.level === 50);
      expect(errors.map((line) => line.reqId).sort()).toEqual(answers.map((a) => a.headers['x-request-id']).sort());
    } finally {
      clearTimeout(thaw);
      cluster.thaw();
    }
    const again = await list();
    expect(again.status).toBe(200);
    expect(again.json.bookmarks.map((b: { id: string }) => b.id)).toContain(kept.id);
  });

  test('stopped and started again: 503 with Retry-After while it is down, nothing acknowledged lost after', async () => {
    const acknowledged = [await createBookmark(service.baseUrl, person, { title: 'before the stop' })];
    logs.clear();
    await cluster.stop();
    try {
      // Sessions ended by the shutdown (57P01) and connections refused afterwards alike.
      for (const answer of [await list(), await create('while down'), await signUp(), await list()]) expectUnavailable(answer);
      expect(logs.lines().filter((line) => line.level === 50).length).toBeGreaterThanOrEqual(4);
    } finally {
      await cluster.start();
    }
    acknowledged.push(await createBookmark(service.baseUrl, person, { title: 'after the start' }));
    const listed = await list();
    expect(listed.status).toBe(200);
    const ids = listed.json.bookmarks.map((b: { id: string }) => b.id);
    for (const bookmark of acknowledged) expect(ids).toContain(bookmark.id);
  });
});
