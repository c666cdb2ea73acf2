// How long the service suite takes as `npm test` runs it (`node service/scripts/test.mjs`, the
// SQLite and PostgreSQL passes side by side), by the wall clock, beside the machine's load average
// at each start, since the machine may be shared. A first run, not counted, keeps each file's time
// for the order of the next ones. Prints the median, each pass's time and the files that took
// longest, and the goal; exits 0 either way. `-- --runs N` takes the median of N runs (3 by default).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';

import { median } from './lib/benchServer.mjs';

const GOAL_SECONDS = 13.5;
const at = process.argv.indexOf('--runs');
const RUNS = at === -1 ? 3 : Number(process.argv[at + 1]);

function suiteRun() {
  const load = loadavg()[0];
  const started = performance.now();
  const result = spawnSync(process.execPath, ['service/scripts/test.mjs'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const wall = (performance.now() - started) / 1000;
  if (result.status !== 0) {
    process.stderr.write((result.stdout + result.stderr).slice(-4000));
    throw new Error(`the service suite exited with ${result.status}`);
  }
  const passes = [...result.stdout.matchAll(/--- service tests on (\w+) \(([\d.]+) s\) ---/g)].map(([, backend, seconds]) => `${backend} ${seconds} s`);
  return { wall, load, passes };
}

suiteRun();
const runs = Array.from({ length: RUNS }, suiteRun);
for (const [i, run] of runs.entries()) {
  console.log(`run ${i + 1}: ${run.wall.toFixed(1)} s at load ${run.load.toFixed(1)} (${run.passes.join(', ')})`);
}
for (const backend of ['sqlite', 'postgres']) {
  let times;
  try {
    times = JSON.parse(readFileSync(`service/node_modules/.cache/service-tests/${backend}-times.json`, 'utf8'));
  } catch {
    continue;
  }
  const longest = Object.entries(times)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([file, ms]) => `${file}.test.ts ${(ms / 1000).toFixed(1)} s`);
  console.log(`longest files on ${backend} (their tests' time, last run): ${longest.join(', ')}`);
}
const wall = median(runs.map((run) => run.wall));
console.log(`service suite: ${wall.toFixed(1)} s (median of ${RUNS}); goal ≤ ${GOAL_SECONDS} s: ${wall <= GOAL_SECONDS ? 'met' : 'NOT met'}`);
