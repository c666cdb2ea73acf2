import http from 'node:http';
import { describe, test } from 'node:test';

import { expect } from 'expect';

import { createTestDatabase } from '../test-support/testing';
import { call } from '../test-support/http';
import { databaseEnv, startProcess } from '../test-support/process';
import { connect, sleep } from '../test-support/sockets';

async function withProcess(env: Record<string, string>, work: (origin: string, proc: ReturnType<typeof startProcess>) => Promise<void>) {
  const database = await createTestDatabase();
  // The caller's env is spread last and so overrides these defaults. Rate limits are off because
  // one test sends 25 sign-ins for the same account in quick succession.
  const proc = startProcess({ ...databaseEnv(database), PINLARK_AUTH_RATE_LIMIT: 'off', PINLARK_EMAIL_RATE_LIMIT: 'off', ...env });
  try {
    await work(await proc.ready, proc);
  } finally {
    // The exit code is null while the process runs, so a test that failed before its signal leaves
    // nothing behind. The database goes only after the exit.
    if (proc.child.exitCode === null) proc.child.kill('SIGKILL');
    await proc.exited;
    await database.remove();
  }
}

// Each test stops a process and a database of its own, and mostly waits: they run side by side.
describe('stopping the service', { concurrency: true }, () => {
  test('SIGTERM with sign-ins in flight and idle keep-alive connections: all answered, exit 0 at once', async () => {
    // Costly enough that the sign-ins are still running when the signal comes, with room for every
    // one of them to wait for its hash (this is about the shutdown, not the queue); request lines
    // tell when the service has read them all.
    await withProcess({ PINLARK_PASSWORD_HASH_COST: '15', PINLARK_HASH_QUEUE: '100', PINLARK_LOG: 'info' }, async (origin, proc) => {
      const api = `${origin}/pinlark`;
      let log = '';
      proc.child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
      const signInsRead = () => log.match(/"url":"\/pinlark\/auth\/signin"\},"msg":"incoming request"/g)?.length ?? 0;
      const account = { name: 'A', email: 'stop@example.test', password: 'secret-1' };
      expect((await call(api, 'POST', '/auth/register', { body: account })).status).toBe(200);
      const agent = new http.Agent({ keepAlive: true, maxSockets: 40 });
      const signIn = () =>
        new Promise<number>((resolve, reject) => {
          const body = JSON.stringify({ email: account.email, password: account.password });
          const request = http.request(`${api}/auth/signin`, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (response) => {
            response.resume();
            response.on('end', () => resolve(response.statusCode ?? 0));
          });
          request.on('error', reject);
          request.end(body);
        });
      // Warm keep-alive connections, left idle.
      await Promise.all(Array.from({ length: 5 }, signIn));
      const inFlight = Array.from({ length: 20 }, signIn);
      while (signInsRead() < 25) await sleep(20);
      const stopped = Date.now();
      proc.child.kill('SIGTERM');
      expect(await Promise.all(inFlight)).toEqual(Array(20).fill(200));
      const { code } = await proc.exited;
      expect(code).toBe(0);
      // Twenty scrypt hashes two at a time take about a second; nothing waits on keep-alive.
      expect(Date.now() - stopped).toBeLessThan(8000);
      agent.destroy();
    });
  });

  test('SIGTERM with a half-sent body open: exit 0 at the deadline that PINLARK_SHUTDOWN_TIMEOUT sets', async () => {
    await withProcess({ PINLARK_SHUTDOWN_TIMEOUT: '1.5' }, async (origin, proc) => {
      const stuck = await connect(origin);
      stuck.socket.write('POST /pinlark/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"em');
      const idle = await connect(origin);
      idle.socket.write('GET /pinlark/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
      await sleep(200);
      const stopped = Date.now();
      proc.child.kill('SIGTERM');
      // The idle keep-alive is closed at once; no new connection is taken.
      expect(await idle.closed).toBeLessThan(Date.now() - stopped + 1000);
      const { code, output } = await proc.exited;
      const took = Date.now() - stopped;
      expect(code).toBe(0);
      expect(took).toBeGreaterThanOrEqual(1400);
      expect(took).toBeLessThan(3000);
      expect(output).toContain('1 connection(s) still open at the deadline were closed');
      await stuck.closed;
    });
  });

  test('a second SIGINT (Ctrl+C) while it waits for an open request exits at once with 1', async () => {
    await withProcess({ PINLARK_SHUTDOWN_TIMEOUT: '20' }, async (origin, proc) => {
      const stuck = await connect(origin);
      stuck.socket.write('POST /pinlark/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"em');
      await sleep(200);
      proc.child.kill('SIGINT');
      await sleep(300);
      expect(proc.child.exitCode).toBeNull();
      const stopped = Date.now();
      proc.child.kill('SIGINT');
      const { code } = await proc.exited;
      expect(code).toBe(1);
      // Far before the 20 s it would otherwise wait.
      expect(Date.now() - stopped).toBeLessThan(5000);
      stuck.socket.destroy();
    });
  });
});
