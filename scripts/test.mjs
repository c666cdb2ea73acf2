// Runs every check the project has, in order, and stops at the first failure: type checks, lint,
// unit tests, the service suite (SQLite, then PostgreSQL when reachable), the phone bundles and
// prebuild, the web bundle's size budget and
// precompressed files, then the browser journeys when a Chromium is available.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../e2e/findChromium.mjs';

const started = performance.now();
const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const since = performance.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${label} failed (exit ${result.status ?? result.signal}) after ${seconds(since)}.`);
    process.exit(result.status || 1);
  }
  console.log(`=== ${label}: passed in ${seconds(since)} ===`);
}

run('Type check', 'npx', ['tsc', '--noEmit']);
run('Service type check', 'npx', ['tsc', '--noEmit', '-p', 'service']);
run('Lint', 'npm', ['run', '--silent', 'lint']);
run('Unit tests', 'npx', ['jest', '--ci']);
run('Service tests', 'node', ['service/scripts/test.mjs']);
run('Phone bundles', 'node', ['scripts/check-phone.mjs']);
// Builds dist/ when it is not current (the journeys below then reuse it).
run('Web bundle budget and precompressed files', 'node', ['scripts/bench-web.mjs', '--check']);

const chromium = findChromium();
if (!chromium) {
  console.log('\n=== Browser tests ===\nSKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.');
} else if (existsSync('e2e/playwright.config.mjs')) {
  run('Browser tests', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.mjs'], { CHROMIUM_PATH: chromium });
}
console.log(`\nEvery check passed in ${seconds(started)}.`);
