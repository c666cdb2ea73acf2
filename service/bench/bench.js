'use strict';

// Service benchmark: the list of a user with 1,000 bookmarks and bookmark creation, each set
// against a bare Fastify route that answers the same bytes from memory. The servers run in a
// child process so that the load generator does not share their event loop.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { fork } = require('node:child_process');

const CONNECTIONS = 50;
/**
 * Unset or empty falls back to 5 seconds. The value covers one measured run, and there are six of
 * them, two per case.
 */
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const WARMUP_S = 1;
const BOOKMARKS = 1000;

/**
 * Runs in the child process: fills a database, records real answers of the service, then serves
 * them again from a bare Fastify instance. The parent hears nothing until both servers are
 * listening, so it cannot start measuring too early.
 */
async function serve() {
  // Loaded here and not at the top, so the process that only measures does not load the server
  // code.
  const Fastify = require('fastify');
  const { buildServer } = require('../server');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-bench-'));
  const service = buildServer({ dbPath: path.join(dir, 'bench.db'), authRateLimit: false });
  await service.listen({ port: 0, host: '127.0.0.1' });

  // Injected requests run through the service's routes without a network connection, which is
  // enough for filling in data.
  const registered = await service.inject({
    method: 'POST',
    url: '/pinlark/auth/register',
    payload: { name: 'Bench', email: 'bench@example.test', password: 'bench-password' },
  });
  const { token, data: user } = registered.json();
  const auth = { authorization: `Bearer ${token}` };
  // One at a time, so the bookmarks are created in the order of their numbers.
  for (let i = 0; i < BOOKMARKS; i += 1) {
    await service.inject({
      method: 'POST',
      url: '/pinlark/bookmarks/create',
      headers: auth,
      payload: {
        bookmarkData: {
          title: `Article number ${i} about something worth reading`,
          description: `Saved for later: notes on topic ${i}, with a few words more to look like a real description.`,
          url: `https://example.test/articles/${i}/a-readable-slug`,
          userId: user.id,
        },
      },
    });
  }
  const createBody = JSON.stringify({
    bookmarkData: { title: 'New one', description: 'Made by the benchmark', url: 'https://example.test/new', userId: user.id },
  });
  // Recorded only after all bookmarks exist, so the bare route sends a full list.
  const listBytes = Buffer.from(
    (await service.inject({ method: 'GET', url: `/pinlark/bookmarks?userId=${user.id}`, headers: auth })).body,
  );
  // Taken from the raw payload because compressed bytes would be damaged if read as text.
  const gzipBytes = Buffer.from(
    (
      await service.inject({
        method: 'GET',
        url: `/pinlark/bookmarks?userId=${user.id}`,
        headers: { ...auth, 'accept-encoding': 'gzip' },
      })
    ).rawPayload,
  );
  const createBytes = Buffer.from(
    (await service.inject({ method: 'POST', url: '/pinlark/bookmarks/create', headers: { ...auth, 'content-type': 'application/json' }, payload: createBody })).body,
  );

  const bare = Fastify();
  // A Buffer is sent as it is, with no serialising per request, so this route measures little more
  // than Fastify and the network.
  bare.get('/list', (request, reply) => {
    reply.type('application/json; charset=utf-8').send(listBytes);
  });
  bare.get('/list-gzip', (request, reply) => {
    // The bytes are already compressed, so the header has to be set by hand for clients to decode
    // them.
    reply.type('application/json; charset=utf-8').header('content-encoding', 'gzip').send(gzipBytes);
  });
  bare.post('/create', (request, reply) => {
    reply.type('application/json; charset=utf-8').send(createBytes);
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });

  // Works only in a process started with fork. It is both the data for the parent and the sign
  // that the servers are ready.
  process.send({
    service: `http://127.0.0.1:${service.server.address().port}`,
    bare: `http://127.0.0.1:${bare.server.address().port}`,
    token,
    userId: user.id,
    createBody,
    listBytes: listBytes.length,
    gzipBytes: gzipBytes.length,
    createBytes: createBytes.length,
  });
  // Any message means stop. Both servers close first, so the database is no longer in use when its
  // folder is deleted.
  process.on('message', async () => {
    await Promise.all([service.close(), bare.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

async function measure(options) {
  const autocannon = require('autocannon');
  // Load comes from worker threads: one thread cannot parse big answers as fast as the server sends them.
  const workers = Number(process.env.BENCH_WORKERS || Math.min(4, Math.max(1, Math.floor(os.cpus().length / 2))));
  // The warm-up result is dropped on purpose, so start-up costs stay out of the figures. The
  // default number of workers is half the CPUs, kept between 1 and 4: 6 CPUs give 3 and 16 give 4.
  await autocannon({ ...options, connections: CONNECTIONS, duration: WARMUP_S, workers });
  const result = await autocannon({ ...options, connections: CONNECTIONS, duration: DURATION_S, workers });
  const failures = result.non2xx + result.errors + result.timeouts;
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failures };
}

async function main() {
  const child = fork(require.resolve('./bench.js'), ['--serve'], { stdio: 'inherit' });
  // Whichever event comes first decides. A child that dies early rejects instead of leaving the
  // parent waiting; once the message has arrived, the later exit has no effect on this promise.
  const info = await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const auth = { authorization: `Bearer ${info.token}` };
  const json = { 'content-type': 'application/json' };

  // Creation stays last because it adds bookmarks to the same user whose list the first two cases
  // read; run earlier, it would make those lists grow.
  const cases = [
    {
      name: `list (${BOOKMARKS} bookmarks, ${info.listBytes} B)`,
      goal: true,
      service: { url: `${info.service}/pinlark/bookmarks?userId=${info.userId}`, headers: auth },
      bare: { url: `${info.bare}/list` },
    },
    {
      name: `list, gzip (${info.gzipBytes} B)`,
      service: { url: `${info.service}/pinlark/bookmarks?userId=${info.userId}`, headers: { ...auth, 'accept-encoding': 'gzip' } },
      bare: { url: `${info.bare}/list-gzip`, headers: { 'accept-encoding': 'gzip' } },
    },
    {
      name: `create (${info.createBytes} B)`,
      service: { url: `${info.service}/pinlark/bookmarks/create`, method: 'POST', headers: { ...auth, ...json }, body: info.createBody },
      bare: { url: `${info.bare}/create`, method: 'POST', headers: json, body: info.createBody },
    },
  ];

  console.log(`autocannon on loopback, ${CONNECTIONS} connections, ${DURATION_S} s per run after ${WARMUP_S} s warm-up\n`);
  const rows = [];
  // Runs follow one another, so the bare route and the service never compete for the machine.
  for (const c of cases) {
    const bare = await measure(c.bare);
    const service = await measure(c.service);
    // The share of the bare route's speed that the service reaches: 12,000 against 20,000 requests
    // per second gives 0.60.
    const ratio = service.rps / bare.rps;
    rows.push({ case: c.name, target: 'bare route', ...bare, ratio: '' });
    rows.push({ case: c.name, target: 'service', ...service, ratio: ratio.toFixed(2) });
    if (c.goal) {
      // Both conditions must hold: a ratio of 0.60 with a p99 of 18 ms passes, but with a p99 of
      // exactly 20 ms it does not.
      const met = ratio >= 0.5 && service.p99 < 20;
      c.verdict = `list goal (ratio >= 0.5, p99 < 20 ms): ${met ? 'met' : 'NOT met'} (ratio ${ratio.toFixed(2)}, p99 ${service.p99} ms)`;
    }
  }

  const header = ['case', 'target', 'req/s', 'p50 ms', 'p99 ms', 'failed', 'ratio'];
  const lines = rows.map((r) => [r.case, r.target, r.rps.toFixed(0), String(r.p50), String(r.p99), String(r.failures), r.ratio]);
  // Each column is as wide as its longest cell, header included. This needs every cell to be a
  // string, hence the conversions above.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  // The two text columns are aligned left and the figures right, so that their digits line up.
  const format = (cells) => cells.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(format(header));
  lines.forEach((l) => console.log(format(l)));
  console.log('');
  cases.filter((c) => c.verdict).forEach((c) => console.log(c.verdict));

  child.send('stop');
  // Waiting for the exit gives the child time to close its servers and delete its temporary
  // folder.
  await new Promise((resolve) => child.once('exit', resolve));
}

// The same file plays both roles: the parent starts it again with this flag to get the servers.
if (process.argv.includes('--serve')) {
  serve().catch((error) => {
    console.error(error);
    // If this happens before the servers are ready, the exit is what makes the waiting parent fail
    // too.
    process.exit(1);
  });
} else {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
