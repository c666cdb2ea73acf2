// Runs the service suite on SQLite, then on PostgreSQL (PINLARK_TEST_DATABASE_URL). Without a
// reachable PostgreSQL a local run says the PostgreSQL pass was skipped; with CI=true it fails.
import { spawnSync } from 'node:child_process';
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

function runSuite(backend) {
  console.log(`\n--- service tests on ${backend} ---`);
  const result = spawnSync(process.execPath, [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=dot',
    '--test-reporter-destination=stdout',
    `--test-reporter=${join(root, 'scripts', 'summaryReporter.mjs')}`,
    '--test-reporter-destination=stdout',
    ...files,
  ], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PINLARK_TEST_BACKEND: backend },
  });
  if (result.status !== 0) {
    console.error(`\nService tests on ${backend} failed.`);
    process.exit(result.status || 1);
  }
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

runSuite('sqlite');

const url = process.env.PINLARK_TEST_DATABASE_URL;
const problem = url ? await reachable(url) : 'PINLARK_TEST_DATABASE_URL is not set';
if (problem) {
  if (inCi) {
    console.error(`\nPostgreSQL tests cannot run in CI: ${problem}`);
    process.exit(1);
  }
  console.log(`\nSKIPPED: the PostgreSQL service tests did not run (${problem}).`);
  console.log('Set PINLARK_TEST_DATABASE_URL=postgres://user:password@127.0.0.1:5432/database to run them.');
} else {
  runSuite('postgres');
}
