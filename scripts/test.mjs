// Runs every check the project has, in order, and stops at the first failure:
// type check, lint, unit and service tests, the phone bundles and prebuild, then the browser
// journeys when a Chromium is available.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../e2e/findChromium.mjs';

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${label} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

run('Type check', 'npx', ['tsc', '--noEmit']);
run('Lint', 'npx', ['expo', 'lint', '--no-cache', '--max-warnings', '0']);
run('Unit and service tests', 'npx', ['jest', '--ci']);
run('Phone bundles', 'node', ['scripts/check-phone.mjs']);

const chromium = findChromium();
if (!chromium) {
  console.log('\n=== Browser tests ===\nSKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.');
} else if (existsSync('e2e/playwright.config.mjs')) {
  run('Browser tests', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.mjs'], { CHROMIUM_PATH: chromium });
}
