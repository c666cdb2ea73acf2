// What the browser benchmarks share: a loopback port, the app served as `npm start` serves it (or a
// folder served by the bare service), a fresh database in a temporary folder, and the Chromium to drive.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Starts `npm start` (or, with `staticDir`, `npm run service` serving that folder) on a free loopback
 * port with a database of its own and no sign-in rate limit. Resolves once "/" answers.
 */
export async function startServer({ staticDir, quiet = true } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'pinlark-bench-'));
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PINLARK_DB: join(dataDir, 'pinlark.db'),
    PINLARK_AUTH_RATE_LIMIT: 'off',
    ...(staticDir ? { STATIC_DIR: staticDir } : {}),
  };
  const args = staticDir ? ['run', '--silent', 'service'] : ['start', '--silent'];
  const child = spawn('npm', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
    if (!quiet) process.stdout.write(chunk);
  });
  const exited = new Promise((resolveExit) => child.once('exit', (code) => resolveExit(code)));
  let gone = null;
  exited.then((code) => (gone = code));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 400_000;
  for (;;) {
    if (gone !== null) throw new Error(`the server exited early (${gone}):\n${output}`);
    try {
      const answer = await fetch(`${origin}/`, { signal: AbortSignal.timeout(2000) });
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the server at ${origin} did not answer:\n${output}`);
    await new Promise((resolveTimer) => setTimeout(resolveTimer, 300));
  }
  return {
    origin,
    api: `${origin}/pinlark`,
    async close() {
      if (gone === null) {
        // npm and the node process below it share the group started above.
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchChromium() {
  const { findChromium } = await import('../../e2e/findChromium.mjs');
  const executablePath = findChromium();
  if (!executablePath) return null;
  const { chromium } = await import('@playwright/test');
  return chromium.launch({ executablePath, headless: true, args: ['--no-first-run', '--disable-background-networking'] });
}

/** The same phone-sized window as the browser journeys. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'en-US', serviceWorkers: 'block' };

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One JSON call to the service's API, with a token when given; a failed answer throws with its text. */
export async function call(api, method, path, { token, body } = {}) {
  const answer = await fetch(`${api}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}
