// The web build in dist/, made again only when its inputs have changed since the last one.
import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../e2e/findChromium.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const distDir = join(root, 'dist');
const stampFile = join(root, '.dist-stamp');

// Everything the web bundle is made from; .env files count because Expo reads EXPO_PUBLIC_* from them.
const INPUT_DIRS = ['src', 'assets', 'public', 'metro', 'contract'];
// package.json holds the build command and its settings; the scripts are its last steps.
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/minifyWebBundle.mjs',
  'scripts/prerender.mjs',
  'scripts/precompress.mjs',
  'scripts/web-shell.ts',
  'scripts/lib/logoSvg.ts',
];

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : listFiles(full);
    return entry.isFile() ? [full] : [];
  });
}

function inputsHash() {
  const hash = createHash('sha256');
  const envFiles = readdirSync(root).filter((name) => /^\.env(\..+)?$/.test(name));
  const files = [
    ...INPUT_DIRS.flatMap((dir) => listFiles(join(root, dir))),
    ...[...INPUT_FILES, ...envFiles].map((name) => join(root, name)).filter((file) => existsSync(file)),
  ]
    .map((file) => relative(root, file))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  hash.update(`EXPO_PUBLIC_API_URL=${process.env.EXPO_PUBLIC_API_URL ?? ''}`);
  // The first screen is drawn into the page only where a Chromium can draw it.
  hash.update(`chromium=${findChromium() !== null}`);
  return hash.digest('hex');
}

function buildIsCurrent(hash) {
  if (!existsSync(join(distDir, 'index.html')) || !existsSync(stampFile)) return false;
  return readFileSync(stampFile, 'utf8').trim() === hash;
}

// Two starts in one checkout must not export into dist/ at the same time.
const lockFile = join(tmpdir(), `pinlark-build-${createHash('sha256').update(root).digest('hex').slice(0, 16)}.lock`);

function holderIsAlive() {
  try {
    const pid = Number(readFileSync(lockFile, 'utf8'));
    if (!Number.isInteger(pid) || pid <= 0) return false;
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

async function acquireBuildLock() {
  let waiting = false;
  for (;;) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lockFile, { force: true });
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (!holderIsAlive()) {
        rmSync(lockFile, { force: true });
        continue;
      }
      if (!waiting) console.log('Waiting for another web build of this checkout to finish...');
      waiting = true;
      await new Promise((resolveTimer) => setTimeout(resolveTimer, 500));
    }
  }
}

let building = null;
let releaseLock = null;

function forwardToBuild(signal) {
  if (!building) return;
  try {
    process.kill(-building.pid, signal);
  } catch {
    // the build has already ended
  }
}

// The export is silent for long stretches (half a minute after "Starting Metro Bundler"); a line
// now and then says it is still at work.
const HEARTBEAT_MS = 10_000;

function buildWeb() {
  const started = Date.now();
  const heartbeat = setInterval(() => {
    console.log(`... still building the web app (${Math.round((Date.now() - started) / 1000)} s so far)`);
  }, HEARTBEAT_MS);
  return new Promise((resolvePromise, reject) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    // Its own process group, so a forwarded signal reaches expo as well as npm.
    building = spawn(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit', detached: true });
    building.once('error', (error) => {
      clearInterval(heartbeat);
      reject(error);
    });
    building.once('exit', (code, signal) => {
      building = null;
      clearInterval(heartbeat);
      if (code === 0) {
        console.log(`Web app built into dist/ in ${Math.round((Date.now() - started) / 1000)} s.`);
        resolvePromise();
        return;
      }
      reject(new Error(`the web build failed (${signal ?? `exit ${code}`})`));
    });
  });
}

const onSignalWhileBuilding = (signal) => {
  forwardToBuild(signal);
  if (releaseLock) releaseLock();
  process.exit(signal === 'SIGINT' ? 130 : 143);
};

const CURRENT = 'The web app in dist/ is current: no source has changed since it was built.';

/** Builds dist/ unless it is current; resolves once dist/ holds a current build. */
export async function ensureWebBuild() {
  let hash = inputsHash();
  if (buildIsCurrent(hash)) {
    console.log(CURRENT);
  } else {
    process.on('SIGINT', onSignalWhileBuilding);
    process.on('SIGTERM', onSignalWhileBuilding);
    releaseLock = await acquireBuildLock();
    try {
      // Another start may have built it while this one waited.
      hash = inputsHash();
      if (buildIsCurrent(hash)) {
        console.log(CURRENT);
      } else {
        const why = existsSync(join(distDir, 'index.html')) ? 'Sources changed since the last web build' : 'No web build yet';
        console.log(
          `${why}: building the web app into dist/ (npm run build:web). This takes a minute or so; later starts reuse it until a source changes.`,
        );
        // A build that does not finish must not be taken for a current one next time.
        rmSync(stampFile, { force: true });
        await buildWeb();
        writeFileSync(stampFile, `${hash}\n`);
      }
    } finally {
      releaseLock();
      releaseLock = null;
    }
    process.off('SIGINT', onSignalWhileBuilding);
    process.off('SIGTERM', onSignalWhileBuilding);
  }
  if (!statSync(join(distDir, 'index.html'), { throwIfNoEntry: false })) {
    throw new Error('dist/index.html is missing after the build');
  }
}

/** Ends a build still running, when the caller stops on an error. */
export function stopWebBuild() {
  forwardToBuild('SIGTERM');
}
