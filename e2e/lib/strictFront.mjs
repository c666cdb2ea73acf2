import { spawn } from 'node:child_process';

import { root } from './artifacts.mjs';
import { freePort } from './ports.mjs';

/**
 * The strict proxy of service/test-support in front of `upstream` (an origin), in a process of its
 * own, on `port`: a service that knows only the first seven calls, the web app's files passed
 * through. Resolves a stop once it listens; what listens upstream may come and go meanwhile.
 */
export async function startStrictProxy(upstream, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/test-support/strictProxyMain.ts', upstream, String(port)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the strict proxy exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('strict proxy at')) resolve();
    });
  });
  return async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
}

/**
 * `server` (from createAppServer) as a service of the first seven calls shows it: the same start,
 * stop and close, reached at another address through the strict proxy, which stays up across the
 * server's stops and answers nothing while it is down.
 */
export async function behindStrictFront(server) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let stopProxy = null;
  return {
    behind: server,
    origin,
    apiUrl: `${origin}/pinlark`,
    isRunning: () => server.isRunning(),
    async start(options) {
      await server.start(options);
      stopProxy ??= await startStrictProxy(server.origin, port);
    },
    stop: () => server.stop(),
    async close() {
      await stopProxy?.();
      stopProxy = null;
      await server.close();
    },
  };
}
