// Runs the service suite on SQLite and on PostgreSQL (PINLARK_TEST_DATABASE_URL) at the same time:
// the two passes share nothing (temporary files, schemas of their own), so the run takes as long
// as the slower one. Each pass's output is shown whole once it ends, SQLite's first. Without a
// reachable PostgreSQL a local run says the PostgreSQL pass was skipped; with CI=true it fails.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const testDir = join(root, '__tests__');
const files = readdirSync(testDir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((part) => name.includes(part)))
  .map((name) => join(testDir, name));
const inCi = process.env.CI === 'true';

function startSuite(backend) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      `--test-reporter=${join(root, 'scripts', 'summaryReporter.mjs')}`,
      '--test-reporter-destination=stdout',
      ...files,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, PINLARK_TEST_BACKEND: backend } },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolveRun) => child.on('close', (code) => resolveRun({ backend, code, output })));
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
console.log(`Service tests on ${backends.join(' and ')}, at the same time; each pass is shown when it ends.`);
const passes = await Promise.all(backends.map(startSuite));
for (const { backend, code, output } of passes) {
  console.log(`\n--- service tests on ${backend} ---`);
  process.stdout.write(output);
  if (code !== 0) console.error(`\nService tests on ${backend} failed.`);
}
if (problem) {
  console.log(`\nSKIPPED: the PostgreSQL service tests did not run (${problem}).`);
  console.log('Set PINLARK_TEST_DATABASE_URL=postgres://user:password@127.0.0.1:5432/database to run them.');
}
const failed = passes.find(({ code }) => code !== 0);
if (failed) process.exit(failed.code || 1);
