// The service under pressure, on loopback only: an account that floods the process with unread
// 20,000-bookmark lists, a flood of sign-ins from 20 addresses, and one user's big list changed and
// fetched in loops, each on SQLite and on PostgreSQL, against a normal client. The service runs in
// a child process, which reports its own memory; every loop is bounded in count and time.
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { Writable } from 'node:stream';
import { Worker } from 'node:worker_threads';

import type { AccountAnswer } from '../src/schemas';
import { buildServer } from '../src/server';
import type { StorageConfig } from '../src/storage';
import { seedBookmarks } from '../test-support/seed';
import { percentile, sleep } from '../test-support/sockets';
import { postgresSchema } from './postgres';

const MIB = 1024 * 1024;
const BIG = 20_000;
/**
 * Memory is in MiB and times are in milliseconds. The two attack goals belong to the unread lists,
 * signUpMs to the sign-in flood and fairP99Ms to the looping big list; each is compared with a
 * strict less-than.
 */
const GOALS = { attackRssMib: 512, attackP99Ms: 50, signUpMs: 2000, fairP99Ms: 20 };

/**
 * Made by prepare in the parent, handed to the child on its command line and sent back inside
 * Ready. bookmarkId names the one bookmark that the cases keep changing.
 */
interface Accounts {
  big: { token: string; id: string; bookmarkId: string };
  small: { token: string; id: string };
  listBytes: number;
}

interface Ready extends Accounts {
  origin: string;
}

/**
 * Unlike the order in bench.ts, the accounts are required here: this child never seeds anything.
 */
interface ServeOrder {
  storage: StorageConfig;
  accounts: Accounts;
}

/**
 * Done in the bench's own process, so that the service's memory is only its own: a 20,000-bookmark
 * account (about 36 MB of JSON) and a small one.
 */
async function prepare(storage: StorageConfig): Promise<Accounts> {
  const signUp = async (service: Awaited<ReturnType<typeof buildServer>>, email: string) =>
    (await service.inject({ method: 'POST', url: '/pinlark/auth/register', payload: { name: 'Bench', email, password: 'bench-password' } })).json<AccountAnswer>();
  // Used through inject only, so it never opens a port. It registers both accounts and stores the
  // small list.
  const setup = await buildServer({ storage, logger: false });
  const big = await signUp(setup, 'big@example.test');
  const small = await signUp(setup, 'small@example.test');
  for (const title of ['one', 'two', 'three']) {
    await setup.inject({
      method: 'POST',
      url: '/pinlark/bookmarks/create',
      headers: { authorization: `Bearer ${small.token}` },
      payload: { bookmarkData: { title, description: 'A small list', url: 'https://example.test/', userId: small.data.id } },
    });
  }
  await setup.close();
  // About 1.8 KB a bookmark.
  await seedBookmarks({ storage, backend: storage.kind, snapshot: async () => ({}), remove: async () => {} }, big.data.id, BIG, (i) => ({
    title: `Article number ${i} about something worth reading, with a longer title than most`,
    description: `Notes on topic ${i}. ${'Saved for later, with a paragraph of what it says and why it matters. '.repeat(24)}`,
    url: `https://example.test/articles/${i}/a-readable-slug-that-goes-on-for-a-while`,
  }));
  // A new server, built after the seeding, so it starts from the storage as seeded.
  const check = await buildServer({ storage, logger: false });
  try {
    // One full read gives two things: the id of a bookmark to change later, and the size of the
    // list. The request asks for no encoding, so that size is the one of plain JSON.
    const first = await check.inject({ method: 'GET', url: `/pinlark/bookmarks?userId=${big.data.id}`, headers: { authorization: `Bearer ${big.token}` } });
    const bookmarkId = (first.json() as { bookmarks: { id: string }[] }).bookmarks[0].id;
    return {
      big: { token: big.token, id: big.data.id, bookmarkId },
      small: { token: small.token, id: small.data.id },
      listBytes: first.rawPayload.length,
    };
  } finally {
    await check.close();
  }
}

/** The child: the real service with its default settings, reporting its own memory and CPU. */
async function serve({ storage, accounts }: ServeOrder): Promise<void> {
  // Totals per cause since the last reset, filled by the log stream below and sent to the parent
  // in each report.
  const warnings: Record<string, number> = {};
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk ends in a newline, so splitting leaves an empty string, on which JSON.parse would
      // throw; the filter removes it. An entry without a count adds 1: a cause logged with count 3
      // and then without one totals 4. Entries with no cause are ignored.
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        const { cause, count } = JSON.parse(line) as { cause?: string; count?: number };
        if (cause) warnings[cause] = (warnings[cause] ?? 0) + (count ?? 1);
      }
      done();
    },
  });
  const service = await buildServer({ storage, logger: { level: 'warn', stream: logStream } });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const loopDelay = monitorEventLoopDelay({ resolution: 1 });
  loopDelay.enable();
  let peak = 0;
  // The peak is the highest of samples taken 20 ms apart, kept here because the parent cannot see
  // this process's memory.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  // The timer alone must not keep the process alive.
  sampler.unref();
  const ready: Ready = { origin: `http://127.0.0.1:${(service.server.address() as net.AddressInfo).port}`, ...accounts };
  // Wrapped in an object, which Server.start unwraps. It goes out once the service listens.
  process.send?.({ ready });
  // reset and report each send exactly one answer, which Server.ask depends on. stop sends none:
  // the parent waits for the exit instead.
  process.on('message', async (message: string) => {
    if (message === 'reset') {
      // The peak starts again from the memory in use now, not from 0, so a later report cannot
      // show a peak below it. The same number is the parent's "before" figure.
      peak = process.memoryUsage().rss;
      loopDelay.reset();
      // Emptied in place because the log stream writes to this same object.
      for (const cause of Object.keys(warnings)) delete warnings[cause];
      process.send?.({ rss: peak });
    } else if (message === 'report') {
      // The histogram counts in nanoseconds: 12,500,000 becomes 12.5 ms.
      const delay = { p99: loopDelay.percentile(99) / 1e6, max: loopDelay.max / 1e6 };
      process.send?.({ peak, rss: process.memoryUsage().rss, cpu: process.cpuUsage(), warnings, delay });
    } else if (message === 'stop') {
      await service.close();
      process.exit(0);
    }
  });
}

interface Report {
  /** The service's event loop delay, ms. */
  delay: { p99: number; max: number };
  peak: number;
  rss: number;
  /**
   * Microseconds of processor time since the process started. A reset does not clear it, so only
   * the difference between two reports means anything.
   */
  cpu: NodeJS.CpuUsage;
  warnings: Record<string, number>;
}

/**
 * The parent's handle on the child. The constructor is private, so an instance exists only once
 * start has received the child's addresses. Commands then go one at a time, since an answer does
 * not say which command it belongs to.
 */
class Server {
  private constructor(
    private readonly child: ChildProcess,
    readonly ready: Ready,
  ) {}

  get listBytes(): number {
    return this.ready.listBytes;
  }

  /**
   * The first message resolves and an earlier exit rejects. After that the promise is settled, so
   * the exit caused by stop has no effect on it.
   */
  static start(order: ServeOrder): Promise<Server> {
    const child = fork(__filename, ['--serve-pressure', JSON.stringify(order)], { stdio: 'inherit', execArgv: ['--import', 'tsx'] });
    return new Promise((resolve, reject) => {
      child.once('message', (message) => resolve(new Server(child, (message as { ready: Ready }).ready)));
      child.once('exit', (code) => reject(new Error(`pressure bench server exited with ${code}`)));
    });
  }

  /**
   * Takes the next message from the child as the answer. Two calls under way at once would both be
   * resolved by the first answer, so callers await each one before they make another.
   */
  private ask<T>(message: string): Promise<T> {
    return new Promise((resolve) => {
      this.child.once('message', (answer) => resolve(answer as T));
      this.child.send(message);
    });
  }

  reset = () => this.ask<{ rss: number }>('reset');
  report = () => this.ask<Report>('report');

  /**
   * Listens for the exit before asking for it, then waits, so that the database can be removed
   * afterwards.
   */
  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.send('stop');
    await exited;
  }
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  ms: number;
}

/** One request on a connection of its own from `localAddress`, the answer read in full. */
function request(origin: string, method: string, urlPath: string, { token, body, localAddress }: { token?: string; body?: unknown; localAddress?: string }): Promise<Answer> {
  // Serialised before the clock starts, so that ms covers the request and not the work of building
  // its body.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}/pinlark${urlPath}`,
      {
        method,
        agent: false,
        localAddress,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        // The body is thrown away but has to be drained, or the end event would never come. The
        // time therefore runs to the last byte, not to the headers.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, ms: performance.now() - started }));
        res.on('error', reject);
      },
    );
    // A refused or broken connection rejects; callers that expect such failures turn them into
    // null.
    req.on('error', reject);
    req.end(payload);
  });
}

/** A normal client: its small list every few ms until stopped, from an address of its own. */
function normalClient(server: Server) {
  const latencies: number[] = [];
  let failures = 0;
  let running = true;
  // One kept-alive socket serves the whole loop, so as long as the connection stays open only the
  // first request pays for connecting.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.9' });
  const done = (async () => {
    while (running) {
      const started = performance.now();
      // This promise never rejects. An error gives status 0, which counts as a failure, and its
      // time still goes into the latencies.
      const status = await new Promise<number>((resolve) => {
        http
          .get(`${server.ready.origin}/pinlark/bookmarks?userId=${server.ready.small.id}`, { agent, headers: { authorization: `Bearer ${server.ready.small.token}` } }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
          .on('error', () => resolve(0));
      });
      latencies.push(performance.now() - started);
      if (status !== 200) failures += 1;
      await sleep(5);
    }
  })();
  // The stop function waits for the request under way, so that its time is counted too, and only
  // then closes the socket. The percentiles cover everything since normalClient was called.
  return async () => {
    running = false;
    await done;
    agent.destroy();
    return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), count: latencies.length, failures };
  };
}

/** Sends a list request and never reads the answer beyond its first bytes; resolves with its status. */
function unreadList(server: Server, gzip: boolean): Promise<{ status: number; socket: net.Socket }> {
  const { origin, big } = server.ready;
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    // A plain socket, because the case needs control over when reading stops.
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: '127.0.0.8' });
    // Without a listener an error event would be thrown and end the bench. The close event that
    // follows it settles the promise.
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write(
        `GET /pinlark/bookmarks?userId=${big.id} HTTP/1.1\r\nHost: bench\r\nAuthorization: Bearer ${big.token}\r\n` +
          `${gzip ? 'Accept-Encoding: gzip\r\n' : ''}\r\n`,
      );
    });
    // Ten seconds without a byte count as status 0. The socket is handed back even so, because the
    // caller has to destroy it later.
    const timer = setTimeout(() => resolve({ status: 0, socket }), 10_000);
    // Pausing after the first chunk leaves the rest unread: the system's buffers fill up and the
    // remainder stays with the service. That chunk holds the status line, so "HTTP/1.1 503" gives
    // 503, and anything that does not match gives 0.
    socket.once('data', (chunk: Buffer) => {
      socket.pause();
      clearTimeout(timer);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1] ?? 0), socket });
    });
    // Gives 0 if the connection closes before any data. After a first chunk the promise is already
    // settled, so a later close changes nothing.
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ status: 0, socket });
    });
  });
}

/**
 * The number goes into the title, so successive calls really alter the list.
 */
const changeBig = (server: Server, n: number) =>
  request(server.ready.origin, 'PATCH', '/bookmarks/update', {
    token: server.ready.big.token,
    body: { bookmark: { id: server.ready.big.bookmarkId, title: `Changed ${n}`, description: 'd', url: 'https://example.test/changed' } },
    localAddress: '127.0.0.8',
  });

/**
 * Divides by 1,048,576 and rounds to a whole number: 536,870,912 bytes print as 512 MiB.
 */
const mib = (bytes: number) => `${(bytes / MIB).toFixed(0)} MiB`;
const met = (ok: boolean) => (ok ? 'MET' : 'NOT MET');

/** Finding: sixty changes, each followed by a list request on a connection that never reads. */
async function unreadListsCase(setup: string, server: Server, verdicts: string[]): Promise<void> {
  // Makes the peak and the warnings belong to this case alone, and returns the memory in use
  // before it.
  const { rss: before } = await server.reset();
  const stop = normalClient(server);
  const statuses: Record<number, number> = {};
  const sockets: net.Socket[] = [];
  // One step at a time: change the list, ask for it, wait for the first bytes. Odd rounds ask for
  // gzip, so 30 requests are plain and 30 compressed, and every socket is kept.
  for (let i = 0; i < 60; i += 1) {
    await changeBig(server, i);
    const { status, socket } = await unreadList(server, i % 2 === 1);
    statuses[status] = (statuses[status] ?? 0) + 1;
    sockets.push(socket);
  }
  // Leaves the unread sockets in place for another second while the normal client goes on
  // measuring.
  await sleep(1000);
  const normal = await stop();
  // Asked for before the sockets are destroyed, so the figures describe the service while this
  // side still holds them.
  const report = await server.report();
  for (const socket of sockets) socket.destroy();
  // A peak of 300 MiB and a p99 of 40 ms pass; a single failed request of the normal client turns
  // the same figures into NOT MET.
  const ok = report.peak < GOALS.attackRssMib * MIB && normal.p99 < GOALS.attackP99Ms && normal.failures === 0;
  verdicts.push(
    `${setup}: 60 unread ${(server.listBytes / MIB).toFixed(0)} MB lists, memory under ${GOALS.attackRssMib} MiB and a normal client's p99 under ` +
      `${GOALS.attackP99Ms} ms: ${met(ok)} (memory in use ${mib(before)} before, peak ${mib(report.peak)}; normal client p50 ` +
      `${normal.p50.toFixed(1)} ms, p99 ${normal.p99.toFixed(1)} ms over ${normal.count} requests, ${normal.failures} failed; ` +
      `list answers ${JSON.stringify(statuses)}; gave up: ${JSON.stringify(report.warnings)})`,
  );
}

/** Finding: 600 sign-ins from 20 addresses, within the per-address limit, then a real sign-up. */
async function signInFloodCase(setup: string, server: Server, verdicts: string[]): Promise<void> {
  await server.reset();
  const { origin } = server.ready;
  const flood: Promise<Answer | null>[] = [];
  for (let i = 0; i < 600; i += 1) {
    const localAddress = `127.0.1.${10 + (i % 20)}`;
    // Not awaited, so all 600 are under way together. The catch is attached at once, which turns a
    // failure into null and keeps Promise.all below from rejecting.
    flood.push(request(origin, 'POST', '/auth/signin', { body: { email: `flood${i}@example.test`, password: 'guessing' }, localAddress }).catch(() => null));
  }
  // Gives the flood a second's start, so that the sign-up arrives after it. Its address is not one
  // of the flood's.
  await sleep(1000);
  const signUp = await request(origin, 'POST', '/auth/register', {
    body: { name: 'Real person', email: `real.${Date.now()}@example.test`, password: 'a-real-password' },
    localAddress: '127.0.2.1',
  }).catch(() => null);
  // Waits for every sign-in to settle, so nothing of this flood is left when the second one
  // starts.
  const answers = await Promise.all(flood);
  const statuses: Record<string, number> = {};
  for (const answer of answers) statuses[answer ? answer.status : 'no answer'] = (statuses[answer ? answer.status : 'no answer'] ?? 0) + 1;
  // A refusal counts as an answer only if it is a 503 that says when to try again; other statuses
  // fail even when they come quickly.
  const answered = signUp !== null && (signUp.status === 200 || (signUp.status === 503 && signUp.headers['retry-after'] !== undefined));
  const ok = answered && signUp !== null && signUp.ms < GOALS.signUpMs;
  // Taken before the second flood, so the warnings printed are those of the first.
  const report = await server.report();
  verdicts.push(
    `${setup}: a sign-up during a flood of 600 sign-ins from 20 addresses answered (200, or 503 with Retry-After) within ` +
      `${GOALS.signUpMs / 1000} s: ${met(ok)} (sign-up ${signUp ? `${signUp.status} in ${signUp.ms.toFixed(0)} ms` : 'got no answer'}; ` +
      `flood answers ${JSON.stringify(statuses)}; gave up: ${JSON.stringify(report.warnings)})`,
  );

  // The same flood, every sender gone after 3 s: what the process still burns afterwards.
  const sockets: net.Socket[] = [];
  for (let i = 0; i < 600; i += 1) {
    const socket = net.connect({ host: '127.0.0.1', port: Number(new URL(origin).port), localAddress: `127.0.1.${40 + (i % 20)}` });
    socket.on('error', () => {});
    const body = JSON.stringify({ email: `gone${i}@example.test`, password: 'guessing' });
    // The length in characters equals the length in bytes because the body is plain ASCII. Writing
    // before the connection is up is allowed: the socket holds the data until then.
    socket.write(`POST /pinlark/auth/signin HTTP/1.1\r\nHost: bench\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`);
    sockets.push(socket);
  }
  await sleep(3000);
  for (const socket of sockets) socket.destroy();
  // The first reading comes after all senders are gone, so the difference covers only work done
  // once nobody was waiting.
  const from = (await server.report()).cpu;
  await sleep(3000);
  const to = (await server.report()).cpu;
  // User and system time are added and turned from microseconds into seconds, then divided by the
  // 3 s waited: 3,000,000 µs makes 1.00 core.
  const cores = (to.user - from.user + to.system - from.system) / 1e6 / 3;
  verdicts.push(`${setup}: after 600 senders left at 3 s, the process used ${cores.toFixed(2)} cores over the next 3 s (before, it kept 2 busy on their hashes)`);
}

// The four loops of the big list run on a thread of their own: reading 36 MB answers on the
// thread that times the normal client would make its figures the bench's own.
const BIG_LOOPS = `
const http = require('node:http');
const { workerData, parentPort } = require('node:worker_threads');
const { origin, token, userId, bookmarkId, ms } = workerData;
const send = (method, path, body) => new Promise((resolve) => {
  const req = http.request(origin + '/pinlark' + path, { method, agent: false, localAddress: '127.0.0.8', headers: {
    authorization: 'Bearer ' + token, ...(body ? { 'content-type': 'application/json' } : {}) } }, (res) => {
    res.resume();
    res.on('end', () => resolve(res.statusCode));
  });
  req.on('error', () => resolve(0));
  req.end(body);
});
const until = Date.now() + ms;
let fetches = 0;
Promise.all([0, 1, 2, 3].map(async (loop) => {
  for (let i = 0; Date.now() < until && i < 200; i += 1) {
    await send('PATCH', '/bookmarks/update', JSON.stringify({ bookmark: { id: bookmarkId, title: 'Changed ' + loop + '-' + i, description: 'd', url: 'https://example.test/changed' } }));
    if ((await send('GET', '/bookmarks?userId=' + userId)) === 200) fetches += 1;
  }
})).then(() => parentPort.postMessage(fetches));
`;

/** Finding: one user's big list changed and fetched in 4 loops while another client lists. */
async function fairListsCase(setup: string, server: Server, verdicts: string[]): Promise<void> {
  await server.reset();
  const stop = normalClient(server);
  const { origin, big } = server.ready;
  // With eval the string itself is the worker's program. Each loop looks at the 8,000 ms limit
  // only between rounds, so a round already begun is finished, and no loop makes more than 200
  // rounds.
  const loops = new Worker(BIG_LOOPS, { eval: true, workerData: { origin, token: big.token, userId: big.id, bookmarkId: big.bookmarkId, ms: 8000 } });
  // The worker posts a single message, the number of big lists answered with 200, once all four
  // loops have ended. An error thrown in it rejects here.
  const fetches = await new Promise<number>((resolve, reject) => {
    loops.once('message', resolve);
    loops.once('error', reject);
  });
  await loops.terminate();
  // Stopped after the loops have ended, so the client was measured through all of them.
  const normal = await stop();
  const { delay } = await server.report();
  const ok = normal.p99 < GOALS.fairP99Ms && normal.failures === 0;
  verdicts.push(
    `${setup}: another client's p99 under ${GOALS.fairP99Ms} ms while a ${(server.listBytes / MIB).toFixed(0)} MB list is changed and fetched in 4 loops: ${met(ok)} ` +
      `(p50 ${normal.p50.toFixed(1)} ms, p99 ${normal.p99.toFixed(1)} ms over ${normal.count} requests, ${normal.failures} failed; ${fetches} big lists fetched; ` +
      `the service's event loop delay p99 ${delay.p99.toFixed(1)} ms, max ${delay.max.toFixed(1)} ms)`,
  );
}

/**
 * prepare finishes before the child is forked, because the order is built first. The three cases
 * then share one server and its accounts in turn; each resets the peak, delays and warnings, but
 * stored data carries over.
 */
async function pressureOn(setup: string, storage: StorageConfig, verdicts: string[]): Promise<void> {
  const server = await Server.start({ storage, accounts: await prepare(storage) });
  try {
    await unreadListsCase(setup, server, verdicts);
    await fairListsCase(setup, server, verdicts);
    await signInFloodCase(setup, server, verdicts);
  } finally {
    await server.stop();
  }
}

export async function pressure(): Promise<void> {
  console.log(`The service under pressure, on loopback, ${os.cpus().length} CPUs; memory is the service process's RSS.\n`);
  const verdicts: string[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-pressure-'));
  try {
    // pressureOn has stopped its server by the time it returns or throws, so the directory is
    // removed when no process is using it.
    await pressureOn('SQLite', { kind: 'sqlite', path: path.join(dir, 'pressure.db') }, verdicts);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const schema = await postgresSchema();
  // A string is the reason for having no schema; it takes the place of the PostgreSQL verdicts.
  if (typeof schema === 'string') verdicts.push(`PostgreSQL: SKIPPED, ${schema}`);
  else {
    try {
      await pressureOn('PostgreSQL', { kind: 'postgres', url: schema.url }, verdicts);
    } finally {
      await schema.drop();
    }
  }
  console.log('');
  verdicts.forEach((line) => console.log(line));
}

// bench.ts imports this module, and the check runs on import too. Without the flag nothing
// happens; with it, in the child that Server.start forks, the JSON after the flag is the order to
// serve.
if (process.argv.includes('--serve-pressure')) {
  serve(JSON.parse(process.argv[process.argv.indexOf('--serve-pressure') + 1]) as ServeOrder).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
