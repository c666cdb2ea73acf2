// Service benchmark: the list of a user with 1,000 bookmarks, the same list gzipped, and bookmark
// creation, on SQLite, on PostgreSQL, and on two processes sharing one PostgreSQL database. Each
// is set against a bare Fastify route answering the same bytes from memory. Then a small list's
// latency while a 10,000-bookmark list is fetched (bigList.ts). Servers run in child
// processes so that the load generator does not share their event loop.
import { Buffer } from 'node:buffer';
import { type ChildProcess, fork } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import type { AccountAnswer } from '../src/schemas';
import { buildServer } from '../src/server';
import { benchBigList } from './bigList';
import type { StorageConfig } from '../src/storage';
import { postgresSchema } from './postgres';
import { pressure } from './pressure';

/**
 * Held to the same total in every run: measure splits it between targets, so two processes get 25
 * connections each, not 50, and their summed figures compare with those of one process.
 */
const CONNECTIONS = 50;
/**
 * An unset or empty BENCH_DURATION gives 5 s. The time applies to each measured run, and each case
 * makes two: the bare route, then the service.
 */
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const WARMUP_S = 1;
const BOOKMARKS = 1000;
/**
 * The service's requests per second divided by the bare route's: 4,000 against 8,000 gives 0.5,
 * which just meets the goal.
 */
const GOAL_RATIO = 0.5;
const GOAL_P99_MS = 20;
// Creates commit with synchronous=FULL; 0.25 is what NORMAL reached before writes were grouped.
const GOAL_CREATE_RATIO = 0.25;
const GOAL_BURST_P99_MS = 20;

interface Auth {
  token: string;
  userId: string;
  /** A second account, which the create case writes to so that the measured list stays as it is. */
  writerToken: string;
  writerId: string;
  /** A third account with a small list, read during a burst of creates. */
  smallToken: string;
  smallId: string;
}

/**
 * The child's one message to its parent. It crosses the process channel in serialised form, so it
 * holds only strings and numbers: addresses to load, tokens to send and sizes to print.
 */
interface Ready extends Auth {
  service: string;
  bare: string;
  createBody: string;
  listBytes: number;
  gzipBytes: number;
  createBytes: number;
}

/**
 * Passed to the child as JSON on its command line, so everything in it has to survive
 * JSON.stringify.
 */
interface ServeOrder {
  storage: StorageConfig;
  /** Given: use this account; absent: create it and its bookmarks. */
  auth?: Auth;
}

/**
 * Runs in the child. It seeds the accounts unless they are given, takes the service's own answers
 * as the bare route's bytes, then reports both addresses and waits to be stopped.
 */
async function serve(order: ServeOrder): Promise<void> {
  const service = await buildServer({
    storage: order.storage,
    authRateLimit: false,
    emailRateLimit: false,
    // The create case writes far past the per-user cap; the cap is still checked on every write.
    limits: { bookmarks: Number.MAX_SAFE_INTEGER, bytes: Number.MAX_SAFE_INTEGER },
  });
  // Port 0 lets the system pick a free port, so two of these children can run side by side. The
  // port chosen is read back when ready is built.
  await service.listen({ port: 0, host: '127.0.0.1' });

  const signUp = async (email: string) =>
    (
      await service.inject({
        method: 'POST',
        url: '/pinlark/auth/register',
        payload: { name: 'Bench', email, password: 'bench-password' },
      })
    ).json<AccountAnswer>();
  // The second process on a shared database is given the first one's accounts. Seeding again would
  // register the same addresses twice and change the list being measured.
  let auth = order.auth;
  if (!auth) {
    const { token, data } = await signUp('bench@example.test');
    const writer = await signUp('bench-writer@example.test');
    const small = await signUp('bench-small@example.test');
    for (const title of ['one', 'two', 'three']) {
      await service.inject({
        method: 'POST',
        url: '/pinlark/bookmarks/create',
        headers: { authorization: `Bearer ${small.token}` },
        payload: { bookmarkData: { title, description: 'A small list', url: 'https://example.test/', userId: small.data.id } },
      });
    }
    auth = { token, userId: data.id, writerToken: writer.token, writerId: writer.data.id, smallToken: small.token, smallId: small.data.id };
    // Creates go through the real route one at a time, and all are done before ready is sent, so
    // no seeding overlaps a measurement.
    for (let i = 0; i < BOOKMARKS; i += 1) {
      await service.inject({
        method: 'POST',
        url: '/pinlark/bookmarks/create',
        headers: { authorization: `Bearer ${token}` },
        payload: {
          bookmarkData: {
            title: `Article number ${i} about something worth reading`,
            description: `Saved for later: notes on topic ${i}, with a few words more to look like a real description.`,
            url: `https://example.test/articles/${i}/a-readable-slug`,
            userId: data.id,
          },
        },
      });
    }
  }
  const headers = { authorization: `Bearer ${auth.token}` };
  const listUrl = `/pinlark/bookmarks?userId=${auth.userId}`;
  const createBody = JSON.stringify({
    bookmarkData: { title: 'New one', description: 'Made by the benchmark', url: 'https://example.test/new', userId: auth.writerId },
  });
  // Captured once, after the seeding, and used as the bare route's answer, so both sides of a
  // ratio send the same number of body bytes. rawPayload keeps the gzipped answer below in its
  // compressed form.
  const listBytes = Buffer.from((await service.inject({ method: 'GET', url: listUrl, headers })).rawPayload);
  const gzipBytes = Buffer.from(
    (await service.inject({ method: 'GET', url: listUrl, headers: { ...headers, 'accept-encoding': 'gzip' } })).rawPayload,
  );
  // What a create answers, made without storing it, so the list stays as measured.
  const { bookmarkData } = JSON.parse(createBody) as { bookmarkData: Record<string, string> };
  // A UUID has 36 characters and an ISO timestamp 24, whatever their values, so this body has the
  // same length in every run.
  const createBytes = Buffer.from(
    JSON.stringify({ bookmark: { id: crypto.randomUUID(), ...bookmarkData, createdAt: new Date().toISOString() } }),
  );

  const bare = Fastify();
  bare.get('/list', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(listBytes);
  });
  // The bytes are compressed already, so the header is set by hand; without it a client would take
  // them for plain JSON.
  bare.get('/list-gzip', (_request, reply) => {
    reply.type('application/json; charset=utf-8').header('content-encoding', 'gzip').send(gzipBytes);
  });
  // Fastify parses the JSON body before it calls the handler, so the bare route bears that cost
  // too, though it ignores the result.
  bare.post('/create', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(createBytes);
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });

  const ready: Ready = {
    service: `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`,
    bare: `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}`,
    ...auth,
    createBody,
    listBytes: listBytes.length,
    gzipBytes: gzipBytes.length,
    createBytes: createBytes.length,
  };
  // Sent last, once both servers listen and the data is in place, because startServer takes this
  // message as leave to begin the load. process.send exists only in a process forked with a
  // channel.
  process.send?.(ready);
  // The content is not looked at: whatever message arrives means stop. The listener also keeps the
  // channel, and so the process, alive until then.
  process.on('message', async () => {
    await Promise.all([service.close(), bare.close()]);
    process.exit(0);
  });
}

interface Served {
  child: ChildProcess;
  ready: Ready;
}

/**
 * Forks this same file with --serve, which leads to serve at the bottom. The tsx loader is named
 * again because the child has to run TypeScript as well.
 */
function startServer(order: ServeOrder): Promise<Served> {
  const child = fork(__filename, ['--serve', JSON.stringify(order)], { stdio: 'inherit', execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    // Whichever comes first settles the promise. A child that dies while seeding rejects instead
    // of leaving the parent waiting; the exit after a normal stop comes too late to change
    // anything.
    child.once('message', (ready) => resolve({ child, ready: ready as Ready }));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

/**
 * The exit listener is added before the message goes out, so the exit cannot slip by unseen.
 * Callers may remove the database once this resolves.
 */
async function stopServer({ child }: Served): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.send('stop');
  await exited;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

/**
 * Leaves out the two options that measure sets itself, so that no case can run with a load of its
 * own.
 */
type Target = Omit<autocannon.Options, 'connections' | 'duration'>;

// Load comes from worker threads: one thread cannot parse big answers as fast as the server sends them.
const WORKERS = Number(process.env.BENCH_WORKERS || Math.min(4, Math.max(1, Math.floor(os.cpus().length / 2))));

/** Runs the targets at once, the connections shared between them; req/s add up, latency is the worst. */
async function measure(targets: Target[]): Promise<Figures> {
  // With two targets, 50 connections become 25 each and 4 workers become 2 each. A single worker
  // is the least a target gets, even when WORKERS is smaller than the number of targets.
  const connections = Math.floor(CONNECTIONS / targets.length);
  const workers = Math.max(1, Math.floor(WORKERS / targets.length));
  const run = (duration: number) =>
    Promise.all(targets.map((target) => autocannon({ ...target, connections, duration, workers })));
  // The warm-up's figures are thrown away; it lets code get compiled and caches fill before the
  // run that counts.
  await run(WARMUP_S);
  const results = await run(DURATION_S);
  // Percentiles of separate runs cannot be added or averaged, so the worst stands for all: p99s of
  // 12 and 18 ms give 18. Request rates do add up, as the runs happen at the same time.
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}

interface Row {
  setup: string;
  case: string;
  target: string;
  figures: Figures;
  ratio: string;
}

/**
 * The targets are functions of Ready because each process has its own addresses: benchSetup calls
 * them once per server. A case with neither goal flag gets table rows but no verdict.
 */
interface Case {
  name: string;
  goal?: boolean;
  createGoal?: boolean;
  service: (r: Ready) => Target;
  bare: (r: Ready) => Target;
}

/**
 * Measures the three cases on one or more servers that share a database, adding to the caller's
 * rows and verdicts.
 */
async function benchSetup(setup: string, servers: Served[], rows: Row[], verdicts: string[]): Promise<void> {
  // The first server speaks for all: a second one was started with the same accounts, so one set
  // of tokens and one list size serve both.
  const [{ ready }] = servers;
  const auth = { authorization: `Bearer ${ready.token}` };
  const writer = { authorization: `Bearer ${ready.writerToken}` };
  const json = { 'content-type': 'application/json' };
  const cases: Case[] = [
    {
      name: `list (${BOOKMARKS} bookmarks, ${ready.listBytes} B)`,
      goal: true,
      service: (r) => ({ url: `${r.service}/pinlark/bookmarks?userId=${r.userId}`, headers: auth }),
      bare: (r) => ({ url: `${r.bare}/list` }),
    },
    {
      name: `list, gzip (${ready.gzipBytes} B)`,
      service: (r) => ({ url: `${r.service}/pinlark/bookmarks?userId=${r.userId}`, headers: { ...auth, 'accept-encoding': 'gzip' } }),
      bare: (r) => ({ url: `${r.bare}/list-gzip`, headers: { 'accept-encoding': 'gzip' } }),
    },
    {
      name: `create (${ready.createBytes} B)`,
      createGoal: true,
      // The writer's token goes with a body that names the writer's id, so creates never lengthen
      // the list that the other cases read.
      service: (r) => ({ url: `${r.service}/pinlark/bookmarks/create`, method: 'POST', headers: { ...writer, ...json }, body: r.createBody }),
      bare: (r) => ({ url: `${r.bare}/create`, method: 'POST', headers: json, body: r.createBody }),
    },
  ];
  // Runs follow one another, never side by side, so the bare route and the service do not compete
  // for the processors.
  for (const c of cases) {
    // With two servers both bare routes are loaded together, so the ratio compares two processes
    // with two processes.
    const bare = await measure(servers.map((s) => c.bare(s.ready)));
    const service = await measure(servers.map((s) => c.service(s.ready)));
    const ratio = service.rps / bare.rps;
    rows.push({ setup, case: c.name, target: 'bare route', figures: bare, ratio: '' });
    rows.push({ setup, case: c.name, target: 'service', figures: service, ratio: ratio.toFixed(2) });
    // All three conditions must hold. 5,200 against 10,000 requests per second with a p99 of 19 ms
    // and no failures is MET; a p99 of exactly 20 ms is not, since the comparison is strict.
    if (c.goal) {
      const met = ratio >= GOAL_RATIO && service.p99 < GOAL_P99_MS && service.failures === 0;
      verdicts.push(
        `${setup}: list goal (ratio >= ${GOAL_RATIO}, p99 < ${GOAL_P99_MS} ms): ${met ? 'MET' : 'NOT MET'} ` +
          `(ratio ${ratio.toFixed(2)}, p99 ${service.p99} ms, failed ${service.failures})`,
      );
    }
    // Matches the exact name that main passes in, so renaming the setup there would silently drop
    // this verdict and the burst case below.
    if (c.createGoal && setup === 'SQLite') {
      const met = ratio >= GOAL_CREATE_RATIO && service.failures === 0;
      verdicts.push(
        `${setup}: creates at >= ${GOAL_CREATE_RATIO}x the bare route with synchronous=FULL: ${met ? 'MET' : 'NOT MET'} ` +
          `(${service.rps.toFixed(0)}/s, ratio ${ratio.toFixed(2)}, p99 ${service.p99} ms, failed ${service.failures})`,
      );
    }
  }
  if (setup === 'SQLite') await smallListDuringCreates(setup, ready, rows, verdicts);
}

/** A small list read on one connection while the other connections create as fast as they can. */
async function smallListDuringCreates(setup: string, ready: Ready, rows: Row[], verdicts: string[]): Promise<void> {
  // 49 connections create and one reads, which keeps the usual total of 50. The reader is given no
  // workers and runs on this process's own thread, apart from the threads that send the creates.
  const run = (duration: number) =>
    Promise.all([
      autocannon({
        url: `${ready.service}/pinlark/bookmarks/create`,
        method: 'POST',
        headers: { authorization: `Bearer ${ready.writerToken}`, 'content-type': 'application/json' },
        body: ready.createBody,
        connections: CONNECTIONS - 1,
        duration,
        workers: Math.max(1, WORKERS - 1),
      }),
      autocannon({
        url: `${ready.service}/pinlark/bookmarks?userId=${ready.smallId}`,
        headers: { authorization: `Bearer ${ready.smallToken}` },
        connections: 1,
        duration,
      }),
    ]);
  await run(WARMUP_S);
  // The results come in the order of the array above: creates first, then the list.
  const [creates, list] = await run(DURATION_S);
  const figures = (r: autocannon.Result): Figures => ({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, failures: r.non2xx + r.errors + r.timeouts });
  rows.push({ setup, case: 'create burst', target: 'service', figures: figures(creates), ratio: '' });
  rows.push({ setup, case: 'small list during the burst', target: 'service', figures: figures(list), ratio: '' });
  const met = list.latency.p99 < GOAL_BURST_P99_MS && list.non2xx + list.errors + list.timeouts === 0;
  verdicts.push(
    `${setup}: a small list's p99 < ${GOAL_BURST_P99_MS} ms during a burst of creates: ${met ? 'MET' : 'NOT MET'} ` +
      `(p99 ${list.latency.p99} ms, p50 ${list.latency.p50} ms, beside ${creates.requests.average.toFixed(0)} creates/s)`,
  );
}

function printTable(rows: Row[]): void {
  const header = ['setup', 'case', 'target', 'req/s', 'p50 ms', 'p99 ms', 'failed', 'ratio'];
  const lines = rows.map((r) => [
    r.setup,
    r.case,
    r.target,
    r.figures.rps.toFixed(0),
    String(r.figures.p50),
    String(r.figures.p99),
    String(r.figures.failures),
    r.ratio,
  ]);
  // Each column is as wide as its longest cell, heading included. The first three columns hold
  // text and are padded on the right; the figures are padded on the left so that their digits line
  // up.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) => cells.map((cell, i) => (i < 3 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(format(header));
  lines.forEach((l) => console.log(format(l)));
}

async function main(): Promise<void> {
  console.log(
    `autocannon on loopback, ${CONNECTIONS} connections, ${DURATION_S} s per run after ${WARMUP_S} s warm-up, ` +
      `${WORKERS} load workers, ${os.cpus().length} CPUs\n`,
  );
  const rows: Row[] = [];
  // Filled by each step and printed only at the end, so a step that throws ends the run without a
  // table.
  const verdicts: string[] = [];

  // The server is stopped in the inner finally, before the directory goes, because the child works
  // on the database file inside it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-bench-'));
  try {
    const sqlite = await startServer({ storage: { kind: 'sqlite', path: path.join(dir, 'bench.db') } });
    try {
      await benchSetup('SQLite', [sqlite], rows, verdicts);
    } finally {
      await stopServer(sqlite);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const schema = await postgresSchema();
  // A string is the reason there is no schema. It becomes a verdict line, and the run goes on with
  // SQLite alone.
  if (typeof schema === 'string') {
    verdicts.push(`PostgreSQL: SKIPPED, ${schema}`);
  } else {
    try {
      const storage: StorageConfig = { kind: 'postgres', url: schema.url };
      const first = await startServer({ storage });
      try {
        await benchSetup('PostgreSQL', [first], rows, verdicts);
        // Only the account fields are picked out. serve spreads auth after its own addresses, so
        // handing over the whole of first.ready would overwrite the second process's addresses
        // with the first's and send all the load to one process.
        const { token, userId, writerToken, writerId, smallToken, smallId } = first.ready;
        const second = await startServer({ storage, auth: { token, userId, writerToken, writerId, smallToken, smallId } });
        try {
          await benchSetup('PostgreSQL, 2 processes', [first, second], rows, verdicts);
        } finally {
          await stopServer(second);
        }
      } finally {
        await stopServer(first);
      }
    } finally {
      // Reached only after the inner blocks have stopped the second server and then the first, so
      // no process is using the schema when it is dropped.
      await schema.drop();
    }
  }

  verdicts.push(await benchBigList('sqlite'));
  if (typeof schema !== 'string') verdicts.push(await benchBigList('postgres'));

  printTable(rows);
  console.log('');
  verdicts.forEach((line) => console.log(line));
}

// The same file is parent and child, and the flag decides which. The JSON order is the argument
// right after --serve.
if (process.argv.includes('--serve')) {
  serve(JSON.parse(process.argv[process.argv.indexOf('--serve') + 1]) as ServeOrder).catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else if (process.argv.includes('--pressure')) {
  pressure().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  // Only a thrown error gives exit code 1; a goal that is NOT MET is just printed.
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
