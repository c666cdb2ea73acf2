// How long the app's Jest suites take as `npm test` runs them (`npx jest --ci`, both phone
// projects), by the wall clock: with a warm transform cache (a first run fills it) and with a cold
// one (a fresh cache directory, as CI starts), beside the machine's load average at each start,
// since the machine may be shared. Prints the medians and the goal; exits 0 either way.
// `-- --runs N` takes the median of N runs of each (3 by default); `-- --warm-only` skips the cold ones.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { median } from './lib/benchServer.mjs';

const GOAL_SECONDS = 15.3;
const at = process.argv.indexOf('--runs');
const RUNS = at === -1 ? 3 : Number(process.argv[at + 1]);
const WARM_ONLY = process.argv.includes('--warm-only');

function jestRun(extraArgs) {
  const load = loadavg()[0];
  const started = performance.now();
  const result = spawnSync('npx', ['jest', '--ci', '--silent', ...extraArgs], { encoding: 'utf8' });
  const wall = (performance.now() - started) / 1000;
  if (result.status !== 0) {
    process.stderr.write(result.stderr.slice(-4000));
    throw new Error(`jest exited with ${result.status}`);
  }
  return { wall, load };
}

function measure(label, makeArgs) {
  const runs = Array.from({ length: RUNS }, () => jestRun(makeArgs()));
  const wall = median(runs.map((run) => run.wall));
  const each = runs.map((run) => `${run.wall.toFixed(1)} s at load ${run.load.toFixed(1)}`).join(', ');
  console.log(`${label}: ${wall.toFixed(1)} s (median of ${RUNS}: ${each}); goal ≤ ${GOAL_SECONDS} s: ${wall <= GOAL_SECONDS ? 'met' : 'NOT met'}`);
}

jestRun([]);
measure('warm cache', () => []);
if (!WARM_ONLY) {
  const dirs = [];
  measure('cold cache', () => {
    dirs.push(mkdtempSync(join(tmpdir(), 'pinlark-jest-cold-')));
    return ['--cacheDirectory', dirs.at(-1)];
  });
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
