/*
 * Checks that the service answers 503 with Retry-After when PostgreSQL fails under it, and that it
 * serves again without a restart once the database is back. The first suite disturbs a whole
 * private cluster by freezing it, stopping it or starting it in recovery. The second leaves the
 * server up and breaks single connections, by ending a session or through a relay that holds, cuts
 * and refuses them. Within a suite the tests share one service, one person and one log capture, so
 * those that read the log clear it first, and each undoes its disturbance in a finally for the
 * sake of the next.
 */
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';
import pg from 'pg';

import { createTestDatabase, startTestService, type TestDatabase, testBackend, type TestService } from '../test-support/testing';
import { call, createBookmark, register, type Person } from '../test-support/http';
import { captureLogs } from '../test-support/logs';
import { startProcess } from '../test-support/process';
import { sleep } from '../test-support/sockets';
import { type PrivateCluster, privateClusterSkip, startPrivateCluster } from '../test-support/pgCluster';
import { startTcpProxy, type TcpProxy } from '../test-support/tcpProxy';

// Runs once, in the PostgreSQL pass: the cluster is the test's own, whatever the suite's database.
const skip = testBackend() !== 'postgres' ? 'PostgreSQL pass only' : privateClusterSkip();

/**
 * The body is compared as a whole, so a further field, such as a database detail leaking out,
 * would fail the test; only the wording of the message is left open.
 */
const UNAVAILABLE = { statusCode: 503, error: 'Service Unavailable', message: expect.stringMatching(/database/i) };

type Answer = Awaited<ReturnType<typeof call>>;

function expectUnavailable(answer: Answer) {
  // Compared as one object, so that a failure shows the body along with the unexpected status.
  expect({ status: answer.status, body: answer.json }).toEqual({ status: 503, body: UNAVAILABLE });
  // A missing header becomes NaN, which is not greater than 0, so this fails on absence as well.
  expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
}

/** The service's calls as one person, and a sign-up. */
function calls(service: () => TestService, person: () => Person) {
  // Looked up at every call, because calls() runs while the suite is being declared, before its
  // before hook has set the service and the person.
  const baseUrl = () => service().baseUrl;
  return {
    list: () => call(baseUrl(), 'GET', `/bookmarks?userId=${person().user.id}`, { token: person().token }),
    // The time and a random number keep the addresses distinct, so that a sign-up never meets a
    // 409 for an account already made.
    signUp: () => call(baseUrl(), 'POST', '/auth/register', { body: { name: 'B', email: `b.${Date.now()}.${Math.random()}@example.test`, password: 'secret-1' } }),
    create: (title: string) =>
      call(baseUrl(), 'POST', '/bookmarks/create', {
        token: person().token,
        body: { bookmarkData: { title, description: '', url: '', userId: person().user.id } },
      }),
  };
}

describe('a sick PostgreSQL answers 503 with Retry-After at once', { skip }, () => {
  let cluster: PrivateCluster;
  let service: TestService;
  let person: Person;
  const logs = captureLogs();

  before(async () => {
    cluster = await startPrivateCluster();
    // A description of the database made by hand: remove does nothing here because the after hook
    // removes the whole cluster. The timeouts of one second are what turn a frozen server into a
    // quick 503.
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
    // Thawed first, so that closing the service does not have to deal with a frozen server. The
    // optional calls cover a before hook that failed part-way and left some of these unset.
    cluster?.thaw();
    await service?.close();
    await cluster?.remove();
  });

  const { list, signUp, create } = calls(() => service, () => person);

  test('frozen (SIGSTOP): pooled and new connections time out into 503s, each logged as an error; thawed, it serves again', async () => {
    const kept = await createBookmark(service.baseUrl, person, { title: 'before the freeze' });
    logs.clear();
    cluster.freeze();
    // Without timeouts these would wait for the thaw, which comes only long after.
    const thaw = setTimeout(() => cluster.thaw(), 15_000);
    try {
      // Six requests at once against a pool of four, so they cannot all have a connection of their
      // own.
      const answers = await Promise.all([list(), create('during the freeze'), signUp(), list(), list(), list()]);
      for (const answer of answers) expectUnavailable(answer);
      const errors = logs.lines().filter((line) => line.level === 50);
      // Sorted because lines and answers may come in different orders. Equal lists mean exactly
      // one error line for each request and no others, tied together by the request id.
      expect(errors.map((line) => line.reqId).sort()).toEqual(answers.map((a) => a.headers['x-request-id']).sort());
    } finally {
      // Left running, the timer would keep the test process alive and could thaw the cluster in
      // the middle of a later test.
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
      // At least one error line for each of the four requests; unlike in the frozen case, more are
      // allowed.
      expect(logs.lines().filter((line) => line.level === 50).length).toBeGreaterThanOrEqual(4);
    } finally {
      await cluster.start();
    }
    // The service was not restarted, so it has to replace its lost connections by itself for this
    // create to succeed.
    acknowledged.push(await createBookmark(service.baseUrl, person, { title: 'after the start' }));
    const listed = await list();
    expect(listed.status).toBe(200);
    const ids = listed.json.bookmarks.map((b: { id: string }) => b.id);
    // Looked for one by one, since the same person also owns bookmarks left by other tests.
    for (const bookmark of acknowledged) expect(ids).toContain(bookmark.id);
  });

  test('the process takes its timeouts from PINLARK_DATABASE_CONNECT_TIMEOUT and PINLARK_DATABASE_STATEMENT_TIMEOUT', async () => {
    // The settings are given in seconds, while the storage options above take milliseconds: '1'
    // here matches 1000 there.
    const proc = startProcess({ PINLARK_DATABASE_URL: cluster.url, PINLARK_DATABASE_CONNECT_TIMEOUT: '1', PINLARK_DATABASE_STATEMENT_TIMEOUT: '1' });
    try {
      const baseUrl = `${await proc.ready}/pinlark`;
      const someone = await register(baseUrl);
      // Frozen only after the sign-up, which needs a working database.
      cluster.freeze();
      const thaw = setTimeout(() => cluster.thaw(), 15_000);
      try {
        const started = Date.now();
        // More than the pool holds: some wait for a connection of it, the others for their query.
        const answers = await Promise.all(
          Array.from({ length: 12 }, () => call(baseUrl, 'GET', `/bookmarks?userId=${someone.user.id}`, { token: someone.token })),
        );
        answers.forEach(expectUnavailable);
        // A second past the statement timeout, where the defaults would take six.
        expect(Date.now() - started).toBeLessThan(4500);
      } finally {
        clearTimeout(thaw);
        cluster.thaw();
      }
      // The output is read once the process has ended, so that it is complete.
      const { output } = await proc.stop().then(() => proc.exited);
      expect(output).toMatch(/database unavailable/);
    } finally {
      // Repeated for the case where something above failed before its own clean-up; on the good
      // path both have already been done.
      cluster.thaw();
      await proc.stop();
    }
  });

  test('starting up (57P03): every request is a 503 with Retry-After, logged with that code; a primary again, it serves', async () => {
    const kept = await createBookmark(service.baseUrl, person, { title: 'before the recovery' });
    await cluster.stop();
    try {
      await cluster.startInRecovery();
      // Cleared after the restart rather than before the stop, because the exact list of codes
      // below has no room for errors logged while the server went down.
      logs.clear();
      for (const answer of [await list(), await create('while starting up'), await signUp()]) expectUnavailable(answer);
      const errors = logs.lines().filter((line) => line.level === 50);
      expect(errors.map((line) => line.err?.code)).toEqual(['57P03', '57P03', '57P03']);
    } finally {
      // Recovery is left by a full stop and a normal start; without it the later reads would still
      // get 503.
      await cluster.stop();
      await cluster.start();
    }
    const again = await list();
    expect(again.status).toBe(200);
    expect(again.json.bookmarks.map((b: { id: string }) => b.id)).toContain(kept.id);
  });
});

// Through a relay that the test cuts: the connections are lost under the service's feet, with
// timeouts far longer than the test, so only noticing the loss can answer in time.
describe('connections to PostgreSQL lost or refused answer 503 with Retry-After at once', { skip: testBackend() !== 'postgres' ? 'PostgreSQL pass only' : false, timeout: 20_000 }, () => {
  let database: TestDatabase;
  let proxy: TcpProxy;
  let service: TestService;
  let person: Person;
  const logs = captureLogs();

  before(async () => {
    database = await createTestDatabase();
    // Narrows the type so that the url can be read; the suite is skipped on other backends.
    if (database.storage.kind !== 'postgres') throw new Error('PostgreSQL only');
    const url = new URL(database.storage.url);
    proxy = await startTcpProxy({ host: url.hostname, port: Number(url.port || 5432) });
    // Only host and port are replaced, so user, password and database name stay those of the test
    // database while the connections go through the relay.
    url.host = `127.0.0.1:${proxy.port}`;
    // Three connections, one for each of the three requests that are later in flight together;
    // with fewer, the wait for three held queries would never end.
    const storage = { ...database.storage, url: url.toString(), poolSize: 3, connectTimeoutMs: 60_000, statementTimeoutMs: 60_000 };
    service = await startTestService({ database: { ...database, storage }, logger: logs.logger });
    person = await register(service.baseUrl);
  });
  after(async () => {
    // Closed from the outside in: the service lets go of its connections before the relay closes,
    // and the database goes last.
    await service?.close();
    await proxy?.close();
    await database?.remove();
  });

  const { list, create } = calls(() => service, () => person);

  test('a session the server ends mid-request (57P01) is a 503, logged with that code; the next request is served', async () => {
    if (database.storage.kind !== 'postgres') throw new Error('PostgreSQL only');
    // An administrator's lock holds the create in its statement until its session is terminated.
    const admin = new pg.Client({ connectionString: database.storage.url });
    await admin.connect();
    try {
      await admin.query('BEGIN');
      // The lock lasts as long as the transaction, hence the BEGIN, and this mode conflicts with
      // every other, so the create cannot get past it.
      await admin.query('LOCK TABLE bookmarks IN ACCESS EXCLUSIVE MODE');
      logs.clear();
      const held = create('held by the lock');
      // The create may not have reached the lock at the first look. Each round ends the sessions
      // blocked by this one; no row means that none was waiting yet, and it tries again.
      for (let ended = 0; ended === 0; ) {
        await sleep(20);
        // Only the session this lock holds up: others on the server (other tests, other suites) wait on locks of their own.
        const waiting = await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pg_backend_pid() = ANY(pg_blocking_pids(pid))');
        ended = waiting.rowCount ?? 0;
      }
      expectUnavailable(await held);
      await admin.query('ROLLBACK');
      expect(logs.lines().filter((line) => line.level === 50).map((line) => line.err?.code)).toEqual(['57P01']);
    } finally {
      // Ending the session also releases the lock if the test failed before its ROLLBACK.
      await admin.end();
    }
    expect((await create('after the end')).status).toBe(200);
  });

  test('lost mid-request: each request in flight is a 503, logged as an error; then refused: 503; back: served', async () => {
    const kept = await createBookmark(service.baseUrl, person, { title: 'before the loss' });
    logs.clear();
    proxy.hold();
    // Not awaited yet: the answers are to come only after the cut below.
    const inFlight = Promise.all([list(), create('during the loss'), list()]);
    // Each has sent its first query, on a connection of its own, and waits for the answer.
    while (proxy.waiting() < 3) await sleep(20);
    proxy.cut();
    const lost = await inFlight;
    lost.forEach(expectUnavailable);
    const errors = logs.lines().filter((line) => line.level === 50);
    expect(errors.map((line) => line.reqId).sort()).toEqual(lost.map((a) => a.headers['x-request-id']).sort());
    // A loss can show up in the message or in the code, so both are searched as one text.
    expect(errors.every((line) => /terminated|ECONNRESET/i.test(`${line.err?.message} ${line.err?.code}`))).toBe(true);

    await proxy.refuse();
    try {
      logs.clear();
      for (const answer of [await list(), await create('while refused')]) expectUnavailable(answer);
      expect(logs.lines().filter((line) => line.level === 50).map((line) => line.err?.code)).toEqual(['ECONNREFUSED', 'ECONNREFUSED']);
    } finally {
      await proxy.open();
    }
    const again = await list();
    expect(again.status).toBe(200);
    const titles = again.json.bookmarks.map((b: { title: string }) => b.title);
    expect(titles).toContain('before the loss');
    // A create answered with 503 here must have stored nothing: one was cut off at its first query
    // and the other could not connect.
    expect(titles).not.toContain('during the loss');
    expect(titles).not.toContain('while refused');
    expect(again.json.bookmarks.map((b: { id: string }) => b.id)).toContain(kept.id);
  });
});
