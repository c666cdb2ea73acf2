// One user's 10,000-bookmark list, changed and fetched (gzipped) in a loop, while another user's
// three-bookmark list is fetched every few milliseconds: the small list's latency shows whether
// the big one holds up everyone else. Goal: p99 under 50 ms.
import { call, createBookmark } from '../test-support/http';
import { bigAndSmallLists } from '../test-support/seed';
import { percentile, sleep } from '../test-support/sockets';
import { type Backend, createTestDatabase, startTestService } from '../test-support/testing';

const GOAL_P99_MS = 50;
const MEASURE_MS = 4000;

/** The verdict line for one back end. */
export async function benchBigList(backend: Backend): Promise<string> {
  const database = await createTestDatabase(backend);
  try {
    const { big, small } = await bigAndSmallLists(database);
    const service = await startTestService({ database });
    try {
      let running = true;
      let bigFetches = 0;
      const loop = (async () => {
        while (running) {
          // A change each time, so every fetch is read and serialised anew.
          await createBookmark(service.baseUrl, big, { title: `new ${bigFetches}` });
          await call(service.baseUrl, 'GET', `/bookmarks?userId=${big.user.id}`, { token: big.token, headers: { 'accept-encoding': 'gzip' } });
          bigFetches += 1;
        }
      })();
      const latencies: number[] = [];
      const until = Date.now() + MEASURE_MS;
      await sleep(50);
      while (Date.now() < until) {
        const started = performance.now();
        await call(service.baseUrl, 'GET', `/bookmarks?userId=${small.user.id}`, { token: small.token });
        latencies.push(performance.now() - started);
        await sleep(5);
      }
      running = false;
      await loop;
      const p99 = percentile(latencies, 99);
      return (
        `${backend}: small list while a 10,000-bookmark list was fetched ${bigFetches} times: ` +
        `p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${Math.max(...latencies).toFixed(1)} ms ` +
        `over ${latencies.length} requests; goal p99 < ${GOAL_P99_MS} ms: ${p99 < GOAL_P99_MS ? 'MET' : 'NOT MET'}`
      );
    } finally {
      await service.close();
    }
  } finally {
    await database.remove();
  }
}
