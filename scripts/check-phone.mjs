// Proves the phone side builds without a phone toolchain: both JS bundles export, and prebuild
// (which runs every config plugin) writes the Android and iOS projects. Everything lands in a
// temporary folder; the generated native folders are never part of the repository.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
// Any https address with the /pinlark path passes the app's start-up check.
const SAMPLE_API_URL = 'https://bookmarks.example.org/pinlark';
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'data', 'artifacts']);

function run(label, args, cwd, env = {}) {
  console.log(`--- ${label}`);
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${label} failed (exit ${result.status ?? result.signal})`);
}

const work = mkdtempSync(join(tmpdir(), 'pinlark-phone-'));
try {
  run(
    'Android and iOS bundles',
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', join(work, 'bundles')],
    root,
    { EXPO_PUBLIC_API_URL: SAMPLE_API_URL },
  );

  const copy = join(work, 'project');
  cpSync(root, copy, { recursive: true, filter: (src) => !SKIP.has(basename(src)) });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  run('Prebuild (config plugins)', ['prebuild', '--platform', 'all', '--no-install'], copy);
  console.log('Phone bundles and prebuild: ok');
} finally {
  rmSync(work, { recursive: true, force: true });
}
