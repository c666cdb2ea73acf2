import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { waitFor } from './ports.mjs';

/**
 * Runs the one-command server (`node scripts/start.mjs`) on a given port and database,
 * so that it can be stopped and started again on the same pair for the outage journey.
 * With `staticDir` it runs the service alone (`npm run service`) serving that folder as it is,
 * built or not: another deploy of the web app on the same address, for the update journey. With
 * `serviceOnly` it runs the bare service (no web app), with `env` as its further settings: a
 * person's own server elsewhere.
 */
export function createAppServer({ root, port, dbPath, logPath, staticDir, serviceOnly = false, env = {} }) {
  const origin = `http://127.0.0.1:${port}`;
  const log = createWriteStream(logPath, { flags: 'a' });
  let child = null;
  let exited = null;

  async function start({ timeoutMs = 240_000 } = {}) {
    if (child) throw new Error('app server already running');
    const entry = join(root, 'scripts', 'start.mjs');
    if (!existsSync(entry)) throw new Error('scripts/start.mjs is missing: the one-command server has not landed yet');
    log.write(`\n--- start ${new Date().toISOString()} PORT=${port} PINLARK_DB=${dbPath}${staticDir ? ` STATIC_DIR=${staticDir}` : ''}\n`);
    const args = staticDir || serviceOnly ? ['--import', 'tsx', join(root, 'service', 'src', 'index.ts')] : [entry];
    child = spawn(process.execPath, args, {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        PINLARK_DB: dbPath,
        BROWSER: 'none',
        CI: '1',
        // The fixture pages live on loopback, which the service refuses to fetch from otherwise.
        PINLARK_PAGE_FETCH_ALLOW: '127.0.0.1',
        ...(staticDir ? { STATIC_DIR: staticDir } : {}),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
    let gone = null;
    exited.then((result) => (gone = result));
    await waitFor(
      async () => {
        if (gone) throw new Error(`server exited early (${gone.code ?? gone.signal}); see ${logPath}`);
        const answer = await fetch(serviceOnly ? `${origin}/pinlark/info` : `${origin}/`, { signal: AbortSignal.timeout(2000) });
        return answer.ok;
      },
      { timeoutMs, intervalMs: 300, what: `the app server at ${origin}` },
    ).catch(async (error) => {
      await stop();
      throw error;
    });
  }

  async function stop() {
    if (!child) return;
    const running = child;
    const done = exited;
    child = null;
    if (running.exitCode === null && running.signalCode === null) {
      running.kill('SIGTERM');
      const timer = setTimeout(() => running.kill('SIGKILL'), 10_000);
      await done;
      clearTimeout(timer);
    }
    log.write(`--- stopped ${new Date().toISOString()}\n`);
  }

  return {
    origin,
    apiUrl: `${origin}/pinlark`,
    start,
    stop,
    isRunning: () => child !== null,
    close: async () => {
      await stop();
      await new Promise((resolve) => log.end(resolve));
    },
  };
}
