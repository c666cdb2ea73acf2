// Expo SDK 58's blank app (scripts/bare-app) exported for the web with the flags of the app's own
// `npm run build:web` and minified by the same second pass: the yardstick of `npm run bench:web`.
// Built into node_modules/.cache/ again only when the bare app, the lock file or the flags change.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const bareApp = join(root, 'scripts', 'bare-app');
export const bareDistDir = join(root, 'node_modules', '.cache', 'pinlark-bench', 'bare-web');
const stampFile = `${bareDistDir}.stamp`;
export const BARE_FIRST_TEXT = 'Open up App.js to start working on your app!';

/** The `NAME=value` settings that lead the app's build:web script (tree shaking, graph optimisation). */
function buildFlags() {
  const script = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts['build:web'];
  const lead = script.match(/^((?:[A-Z_]+=\S+\s+)+)/)?.[1] ?? '';
  return Object.fromEntries(lead.trim().split(/\s+/).filter(Boolean).map((pair) => pair.split('=')));
}

function inputsHash(flags) {
  const hash = createHash('sha256');
  for (const name of readdirSync(bareApp).sort()) hash.update(`${name}\0`).update(readFileSync(join(bareApp, name)));
  hash.update(readFileSync(join(root, 'package-lock.json')));
  hash.update(readFileSync(join(root, 'scripts', 'minifyWebBundle.mjs')));
  hash.update(JSON.stringify(flags));
  return hash.digest('hex');
}

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.signal ?? `exit ${result.status}`})`);
}

/** Builds the bare app unless its build is current; resolves to the folder it is in. */
export function ensureBareWebBuild() {
  const flags = buildFlags();
  const hash = inputsHash(flags);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === hash && existsSync(join(bareDistDir, 'index.html'))) {
    return bareDistDir;
  }
  console.log(`Building the bare Expo app for comparison (${Object.keys(flags).join(', ')}) into ${bareDistDir}...`);
  rmSync(stampFile, { force: true });
  rmSync(bareDistDir, { recursive: true, force: true });
  run(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', bareDistDir, '--clear'], {
    cwd: bareApp,
    env: { ...process.env, ...flags },
  });
  run(process.execPath, [join(root, 'scripts', 'minifyWebBundle.mjs'), bareDistDir], { cwd: root });
  writeFileSync(stampFile, `${hash}\n`);
  return bareDistDir;
}
