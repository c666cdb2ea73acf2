// Runs the service suite on SQLite and on PostgreSQL (PINLARK_TEST_DATABASE_URL) side by side,
// each pass's output shown whole when it ends. Without a reachable PostgreSQL a local run says the
// PostgreSQL pass was skipped; with CI=true it fails.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { bundleService } from '../test-support/serviceBundle.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const testDir = join(root, '__tests__');
const files = readdirSync(testDir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((part) => name.includes(part)))
  .map((name) => join(testDir, name));
const inCi = process.env.CI === 'true';

// Every test file and every service process the tests start loads the same modules through tsx:
// V8's compiled code is kept between them (and between runs) instead of compiled again each time.
const compileCache = join(root, 'node_modules', '.cache', 'compile');

function runSuite(backend, bundle) {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'pass.mjs'), ...files], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PINLARK_TEST_BACKEND: backend, PINLARK_TEST_SERVICE_BUNDLE: bundle, NODE_COMPILE_CACHE: compileCache },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) =>
    child.on('close', (code, signal) => resolve({ backend, code: code ?? 1, signal, output, seconds: (performance.now() - started) / 1000 })),
  );
}

async function reachable(url) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return null;
  } catch (error) {
    return error.message || String(error);
  } finally {
    await client.end().catch(() => {});
  }
}

const url = process.env.PINLARK_TEST_DATABASE_URL;
const problem = url ? await reachable(url) : 'PINLARK_TEST_DATABASE_URL is not set';
if (problem && inCi) {
  console.error(`\nPostgreSQL tests cannot run in CI: ${problem}`);
  process.exit(1);
}
const backends = problem ? ['sqlite'] : ['sqlite', 'postgres'];
console.log(`\n--- service tests on ${backends.join(' and ')}${backends.length > 1 ? ', side by side' : ''} ---`);
const bundle = await bundleService(root);
const passes = await Promise.all(backends.map((backend) => runSuite(backend, bundle)));
for (const pass of passes) {
  console.log(`\n--- service tests on ${pass.backend} (${pass.seconds.toFixed(1)} s) ---`);
  process.stdout.write(pass.output);
}
if (problem) {
  console.log(`\nSKIPPED: the PostgreSQL service tests did not run (${problem}).`);
  console.log('Set PINLARK_TEST_DATABASE_URL=postgres://user:password@127.0.0.1:5432/database to run them.');
}
const failed = passes.filter((pass) => pass.code !== 0);
for (const pass of failed) console.error(`\nService tests on ${pass.backend} failed${pass.signal ? ` (${pass.signal})` : ''}.`);
if (failed.length > 0) process.exit(failed[0].code || 1);
